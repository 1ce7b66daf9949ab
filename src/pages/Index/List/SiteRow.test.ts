/*
 * Mounts one site row on a fake frame and reads back what it draws: the head with its phone link,
 * the reading cells, the status badge, and what is left of malformed records. The tests of long
 * sites drive the frame by hand: `setNear` tells which group of stations is close to the view,
 * `paint` runs a frame's drawing, and `nextTick` lets Vue update the DOM, in that order, before
 * stations are counted. Each case mounts a row of its own, so no drawn state carries over.
 */
import type { DOMWrapper } from '@vue/test-utils'
import type { SiteRecord } from '../../../common/types'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { pageScrollerKey, provideFrame } from '../../../frame/context'
import { createFakeFrame } from '../../../frame/fake'
import { STATION_GROUPS } from '../../../frame/schedule/budgets'
import { reading, site, station } from '../../../testing/fixtures'
import SiteRow from './SiteRow.vue'

/**
 * Taken from the schedule's own budgets, so the counts expected below follow a change made there.
 */
const { first: STATIONS_FIRST, per: STATIONS_PER_FRAME } = STATION_GROUPS

/**
 * The default frame is made anew on each call, so rows share no schedule or watched elements; a
 * test that has to paint passes its own. The page scroller is provided as a function returning a
 * detached element.
 */
function mountRow(record: SiteRecord, expanded = true, frame = createFakeFrame()) {
  const scroller = document.createElement('div')
  return mount(SiteRow, {
    props: { site: record, expanded },
    global: { plugins: [{ install: app => provideFrame(app, frame) }], provide: { [pageScrollerKey]: () => scroller } },
  })
}

/**
 * `get` throws when nothing matches, so the unit is looked up with `find` first: `undefined` then
 * means that no unit element was drawn, not that it is empty.
 */
function cells(w: ReturnType<typeof mountRow>) {
  return w.findAll('.site-row__cell').map(c => ({
    label: c.get('.site-row__label').text(),
    unit: c.find('.site-row__unit').exists() ? c.get('.site-row__unit').text() : undefined,
    value: c.get('.site-row__value').text(),
  }))
}

describe('a site row', () => {
  it('shows name, person and phone in the head, and opens on a tap of the head only', async () => {
    const w = mountRow(site({ GDNAME: '滨海路工地', FZR: '王工', TEL: '13911112222' }))
    expect(w.get('.site-row__name').text()).toBe('滨海路工地')
    expect(w.get('.site-row__contact').text()).toBe('负责人：王工联系电话：13911112222')
    expect(w.get('.site-row__logo').attributes('src')).toBe('static/qz-ui/voc.png')
    // The tap beside the head comes first, so the single event counted at the end can only be the
    // head's.
    await w.get('.site-row__stations').trigger('click')
    expect(w.emitted('open')).toBeUndefined()
    await w.get('.site-row__head').trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
  })

  it.each([
    ['a phone number is a tel: link', '0411-8765 4321', 'tel:041187654321'],
    ['any other text stays plain', '见现场公告', undefined],
  ])('%s, shown as it came', (_, text, href) => {
    const w = mountRow(site({ FZR: '王工', TEL: text }))
    // The text keeps its dash and blank; only the link's address is reduced to digits.
    expect(w.get('.site-row__contact').element.textContent!.trim()).toBe(`负责人：王工联系电话：${text}`)
    expect(w.find('.site-row__contact a').exists() ? w.get('.site-row__contact a').attributes('href') : undefined).toBe(href)
  })

  it.each([
    ['a tap', (link: Omit<DOMWrapper<Element>, 'exists'>) => link.trigger('click')],
    ['Enter', (link: Omit<DOMWrapper<Element>, 'exists'>) => link.trigger('keydown', { key: 'Enter' })],
    ['Space', (link: Omit<DOMWrapper<Element>, 'exists'>) => link.trigger('keydown', { key: ' ' })],
  ])('%s on the phone link does not open the site', async (_, press) => {
    const w = mountRow(site({ TEL: '13911112222' }))
    await press(w.get('.site-row__contact a'))
    expect(w.emitted('open')).toBeUndefined()
    // The tap on the name shows that the row still opens, so the missing event before it is down
    // to the link.
    await w.get('.site-row__name').trigger('click')
    expect(w.emitted('open')).toHaveLength(1)
  })

  it('an empty person or phone leaves its place blank', () => {
    const w = mountRow(site({ FZR: '', TEL: '' }))
    expect(w.get('.site-row__person').text()).toBe('')
    expect(w.get('.site-row__contact').text()).toBe('负责人：联系电话：')
  })

  // The label's text includes the unit, which is also read alone from its own element. Comparing
  // the whole array checks as well that one reading gives exactly one cell.
  it.each([
    ['a unit in parentheses and the value', reading({ ZBNAME: '噪音', ZBDW: '分贝', VALUE: '55.2' }), { label: '噪音(分贝)', unit: '(分贝)', value: '55.2' }],
    ['no parentheses without unit', reading({ ZBNAME: '风向', ZBDW: '', VALUE: '315' }), { label: '风向', unit: undefined, value: '315' }],
    ['"--.--" for an empty value', reading({ ZBNAME: 'PM10', ZBDW: 'ug/m3', VALUE: '' }), { label: 'PM10(ug/m3)', unit: '(ug/m3)', value: '--.--' }],
    ['a value sent as a number', { ZBNAME: 'CO', ZBDW: 'mg/m3', VALUE: 0.62 } as never, { label: 'CO(mg/m3)', unit: '(mg/m3)', value: '0.62' }],
    ['"--.--" and no unit for missing fields', { ZBNAME: 'O3' } as never, { label: 'O3', unit: undefined, value: '--.--' }],
  ])('a reading cell: %s', (_, r, expected) => {
    const w = mountRow(site({ TheDatalist: [station({ TheZBlist: [r] })] }))
    expect(cells(w)).toEqual([expected])
  })

  // The number 1 stands beside the text "1" because both must give the alarm badge.
  it.each([
    ['0', '在线', '#0DCF08'],
    ['1', '报警', '#FF0000'],
    ['2', '离线', '#858585'],
    [1, '报警', '#FF0000'],
  ])('status %j shows the badge %s', (status, text, colour) => {
    const w = mountRow(site({ TheDatalist: [station({ status: status as string })] }))
    const badge = w.get('.site-row__badge')
    expect(badge.text()).toBe(text)
    // Compared in capitals, so the letter case in which the DOM returns the colour does not
    // matter.
    expect((badge.element as HTMLElement).style.background.toUpperCase()).toBe(colour)
    expect(w.get('.site-row__state').text()).toBe(`状态：${text}`)
  })

  // By `stationBadge`, "9" is a valid number without a badge of its own, "" and "x" fail the
  // decimal pattern, and null is neither text nor number.
  it.each([['9'], [''], ['x'], [null]])('status %j shows "状态：" without badge', (status) => {
    const w = mountRow(site({ TheDatalist: [station({ status: status as string })] }))
    expect(w.find('.site-row__badge').exists()).toBe(false)
    expect(w.get('.site-row__state').text()).toBe('状态：')
  })

  // The stations differ in time, status and number of readings, so a part showing its neighbour's
  // data would be noticed.
  it('shows one part per station in order, each with its own time, badge and readings', () => {
    const w = mountRow(site({
      TheDatalist: [
        station({ TM: '2026-12-23 09:00:00', status: '1', TheZBlist: [reading({ VALUE: '1' }), reading({ VALUE: '2' }), reading({ VALUE: '3' })] }),
        station({ TM: '2026-12-23 09:05:00', status: '2', TheZBlist: [reading({ VALUE: '4' })] }),
      ],
    }))
    const parts = w.findAll('.site-row__station')
    expect(parts.map(p => [p.get('.site-row__time').text(), p.get('.site-row__badge').text(), p.findAll('.site-row__value').map(v => v.text())])).toEqual([
      ['时间：2026-12-23 09:00:00', '报警', ['1', '2', '3']],
      ['时间：2026-12-23 09:05:00', '离线', ['4']],
    ])
  })

  it('draws a long site\'s first screenful at once, the groups near the view one per drawn frame, and lets go of far ones', async () => {
    const frame = createFakeFrame()
    const stations = Array.from({ length: 200 }, (_, i) => station({ TM: `T${i}` }))
    const w = mountRow(site({ TheDatalist: stations }), true, frame)
    const times = () => w.findAll('.site-row__time').map(t => t.text())
    const groups = () => w.findAll('.drawn-groups__group--later').map(g => g.element as HTMLElement)
    const timesOf = (from: number, to: number) => stations.slice(from, to).map(s => `时间：${s.TM}`)
    // In a 375 px column a station of seven readings is its title (35 px) and four lines (33 px each), 6 px apart.
    const groupPx = (count: number) => count * (35 + 4 * 33) + (count - 1) * 6
    expect(times()).toEqual(timesOf(0, STATIONS_FIRST))
    const later = Math.ceil((200 - STATIONS_FIRST) / STATIONS_PER_FRAME)
    // Every later group holds its place with the height its stations will take: two stations would
    // be 2 × 167 + 6 = 340 px. The last group takes the remainder, so this line needs a group size
    // that does not divide 200 − `STATIONS_FIRST` evenly; otherwise it would expect `groupPx(0)`,
    // which is −6.
    expect(groups().map(g => Number.parseFloat(g.style.height))).toEqual([...Array.from({ length: later - 1 }, () => groupPx(STATIONS_PER_FRAME)), groupPx((200 - STATIONS_FIRST) % STATIONS_PER_FRAME)])
    expect(frame.nearView.watched()).toEqual(groups())

    const [first, second] = groups()
    frame.nearView.setNear(first!, true)
    frame.nearView.setNear(second!, true)
    // Both groups are near by now, yet one paint draws just the first; the second waits for the
    // next paint.
    frame.paint()
    await nextTick()
    expect(times()).toEqual(timesOf(0, STATIONS_FIRST + STATIONS_PER_FRAME))
    // Once drawn, the group drops its fixed height and its stations set it.
    expect(first!.style.height).toBe('')
    frame.paint()
    await nextTick()
    expect(times()).toEqual(timesOf(0, STATIONS_FIRST + 2 * STATIONS_PER_FRAME))
    // With both near groups drawn, no paint may stay queued, or an idle row would go on asking for
    // frames.
    expect(frame.schedule.pending().paints).toBe(0)

    // Moving away takes the first group's stations out again, while the second, still near, stays
    // drawn. The fixed height comes back with the same value, so the content below does not shift.
    frame.nearView.setNear(first!, false)
    frame.paint()
    await nextTick()
    expect(times()).toEqual([...timesOf(0, STATIONS_FIRST), ...timesOf(STATIONS_FIRST + STATIONS_PER_FRAME, STATIONS_FIRST + 2 * STATIONS_PER_FRAME)])
    expect(Number.parseFloat(first!.style.height)).toBe(groupPx(STATIONS_PER_FRAME))
  })

  it('a new site in the row starts again from its screenful; a row of a screenful watches nothing', async () => {
    const frame = createFakeFrame()
    const many = (prefix: string, count = 100) => Array.from({ length: count }, (_, i) => station({ TM: `${prefix}${i}` }))
    const w = mountRow(site({ TheDatalist: many('旧') }), true, frame)
    frame.nearView.setNear(frame.nearView.watched()[0]!, true)
    frame.paint()
    await nextTick()
    expect(w.findAll('.site-row__time')).toHaveLength(STATIONS_FIRST + STATIONS_PER_FRAME)
    // The old site had a later group drawn; the new one must not inherit it and shows its first
    // screenful only.
    await w.setProps({ site: site({ TheDatalist: many('新') }) })
    expect(w.findAll('.site-row__time').map(t => t.text())).toEqual(Array.from({ length: STATIONS_FIRST }, (_, i) => `时间：新${i}`))
    // Exactly `STATIONS_FIRST` stations is the boundary: all are drawn at once and no later group
    // remains to watch.
    await w.setProps({ site: site({ TheDatalist: many('少', STATIONS_FIRST) }) })
    expect(w.findAll('.site-row__time')).toHaveLength(STATIONS_FIRST)
    expect(frame.nearView.watched()).toEqual([])
  })

  it('a collapsed row shows only its head', () => {
    const w = mountRow(site(), false)
    // The stations are absent from the DOM, not merely hidden.
    expect(w.find('.site-row__stations').exists()).toBe(false)
  })

  it.each([
    ['stations that are not a list', { TheDatalist: 'x' }],
    ['a station that is not a record', { TheDatalist: [null, 7] }],
    ['readings that are not a list', { TheDatalist: [{ TM: 'T', status: '0', TheZBlist: {} }] }],
    ['text fields of the wrong type', { GDNAME: { a: 1 }, FZR: null, TEL: 5, TheDatalist: [{ TM: ['x'], TheZBlist: [null, 'y'] }] }],
  ])('survives %s', (_, fields) => {
    // The bad fields are laid over a valid site, so each case breaks only what it names.
    const w = mountRow({ ...site(), ...fields } as unknown as SiteRecord)
    expect(w.find('.site-row__head').exists()).toBe(true)
    expect(w.text()).not.toContain('[object Object]')
  })
})
