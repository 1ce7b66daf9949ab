/*
 * Drives DrawnList through its ways of drawing: plainly, in stages when items are replaced,
 * through a window when the list is long, and over markup rendered beforehand. Tasks, paints,
 * measured sizes and scrolling into view go through a fake frame, so a test decides when each step
 * happens and reads the names shown after it. Most tests mount with `list`, then step the frame
 * themselves or let `frames` run it until nothing waits; a long list also needs `windowIn` first,
 * as its component is imported on demand.
 */
import type { FakeFrame } from '../../frame/fake'
import type { ListBudget } from '../../frame/schedule/budgets'
import type { DrawnListHandle, DrawnRow } from './types'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSSRApp, defineComponent, h, nextTick, ref } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { provideFrame } from '../../frame/context'
import { createFakeFrame } from '../../frame/fake'
import { provideTakingOver } from '../../frame/view/hydrateInTurn'
import DrawnList from './DrawnList.vue'

interface Item { key: string, name: string }

/**
 * Eleven items already make a long list. A staged one shows 2, then 5, then 8 items, as each
 * painted frame adds 3.
 */
const BUDGET: ListBudget = { plainUpTo: 10, first: 2, perFrame: 3, overscan: 2, windowPerFrame: 1, layoutNearFrom: 2 }
const ROW_PX = 100
/**
 * Not a whole number of rows: three and a half fit, so the fourth counts as in view.
 */
const VIEW_PX = 350

const items = (prefix: string, count: number): Item[] => Array.from({ length: count }, (_, i) => ({ key: `${prefix}${i}`, name: `${prefix}${i}` }))
const keys = (list: readonly Item[]) => list.map(item => item.key)
const estimate = () => ROW_PX
/**
 * The list's own attributes carry the position, the key and a class; the class is merged here
 * because a plain `class` after the spread would replace it.
 */
const row = ({ item, attrs }: DrawnRow<Item>) => h('p', { ...attrs, class: ['row', attrs.class] }, item.name)

/** The list with its scroller, which is a view tall as the browser would say. */
function list(start: Item[], frame: FakeFrame = createFakeFrame()) {
  const scroller = document.createElement('div')
  scroller.dataset.scroller = ''
  document.body.append(scroller)
  // Put on the prototype, so it answers for every element: the marked scroller is 350 tall and the
  // others are 0.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.scroller === '' ? VIEW_PX : 0
  })
  const shown = ref(start)
  const handle = ref<DrawnListHandle>()
  const wrapper = mount(defineComponent(() => () => h(DrawnList as never, {
    ref: handle,
    items: shown.value,
    keys,
    estimate,
    budget: BUDGET,
    scroller: () => scroller,
    offset: 0,
  }, { row })), { attachTo: scroller, global: { plugins: [{ install: app => provideFrame(app, frame) }] } })
  const names = () => wrapper.findAll('.row').map(r => r.text())
  return { wrapper, frame, scroller, shown, handle, names }
}

/** Frame after frame until nothing waits: the names each frame showed. */
async function frames(t: ReturnType<typeof list>) {
  const seen = [t.names()]
  const waiting = () => t.frame.schedule.pending().tasks + t.frame.schedule.pending().paints
  // The cap ends the loop if something keeps scheduling itself, so the test fails on its
  // expectation instead of hanging.
  while (waiting() > 0 && seen.length < 50) {
    // The task goes before the paint, so one round can both swap the list and add the first step
    // after it.
    t.frame.task()
    t.frame.paint()
    await flushPromises()
    seen.push(t.names())
  }
  return seen
}

/** A list of 8 replaced by another of 8, whose top items are drawn and the rest still to come. */
async function replacedAndComing() {
  const t = list(items('甲', 8))
  t.shown.value = items('乙', 8)
  await nextTick()
  // Runs the swap but no paint: 乙0 and 乙1 are shown, and 乙2 to 乙7 wait for the frames to come.
  t.frame.task()
  await nextTick()
  return t
}

async function windowIn() {
  // The import has to settle before the promises chained on it can set the component and have it
  // rendered.
  await vi.dynamicImportSettled()
  await flushPromises()
}

afterEach(() => {
  // Gives `clientHeight` back its own getter, which would otherwise stay replaced for the tests
  // that follow.
  vi.restoreAllMocks()
  document.body.replaceChildren()
})

describe('the list primitive drawing plainly', () => {
  it.each([
    ['an empty list', 0],
    ['a list of one', 1],
    ['a list at its budget', BUDGET.plainUpTo],
  ])('draws %s whole at once, each item saying where it stands', (_, count) => {
    const t = list(items('甲', count))
    expect(t.names()).toEqual(keys(items('甲', count)))
    expect(t.wrapper.findAll('.row').map(r => `${r.attributes('aria-posinset')}/${r.attributes('aria-setsize')}`)).toEqual(Array.from({ length: count }, (_, i) => `${i + 1}/${count}`))
    expect(t.wrapper.find('.drawn-list__window').exists()).toBe(false)
  })

  it('marks the items below the first screenful to be laid out near the view', () => {
    const t = list(items('甲', 4))
    expect(t.wrapper.findAll('.row').map(r => r.classes('drawn-list--later'))).toEqual([false, false, true, true])
  })
})

describe('the list primitive replacing items in stages', () => {
  // Each expected entry is one distinct screen. For 8 by 8, the old list is cut to 2 at once; the
  // next round brings the new list and its first step, 2 + 3 = 5, and the one after reaches 8.
  it.each([
    // Many drawn before: the old ones below the top go at once, the new top ones come in the next task.
    ['many for many', 8, 8, [['甲0', '甲1'], ['乙0', '乙1', '乙2', '乙3', '乙4'], keys(items('乙', 8))]],
    // Few drawn before: the new top ones come at once.
    ['few for many', 2, 7, [['乙0', '乙1'], ['乙0', '乙1', '乙2', '乙3', '乙4'], keys(items('乙', 7))]],
    // An empty list replaces them at once, so its message shows with their going.
    ['none for many', 8, 0, [[]]],
  ])('%s', async (_, before, after, expected) => {
    const t = list(items('甲', before))
    t.shown.value = items('乙', after)
    await nextTick()
    const seen = await frames(t)
    // Rounds that changed nothing are dropped, so the expectation is about the order of screens
    // and not about how many frames passed.
    expect(seen.filter((names, i) => i === 0 || names.join() !== seen[i - 1]!.join())).toEqual(expected)
    // Growth must stop by itself once the last item is drawn, leaving no step queued.
    expect(t.frame.schedule.pending()).toEqual({ tasks: 0, paints: 0, idle: 0 })
  })

  it('a list that comes while another is still coming in replaces it from its top', async () => {
    const t = await replacedAndComing()
    t.shown.value = items('丙', 3)
    await nextTick()
    expect((await frames(t)).at(-1)).toEqual(keys(items('丙', 3)))
  })
})

describe('the list primitive drawing a window', () => {
  it('draws a long list\'s items in view and a few around them, a frame apart, in a box as tall as all', async () => {
    const t = list(items('甲', 500))
    await windowIn()
    const slots = [t.wrapper.findAll('.drawn-list__slot').length]
    const seen = [t.names()]
    while (t.frame.schedule.pending().paints > 0 && seen.length < 50) {
      t.frame.paint()
      await flushPromises()
      slots.push(t.wrapper.findAll('.drawn-list__slot').length)
      seen.push(t.names())
    }
    // The top items stay until the window draws its first; then one or two more a frame.
    const counts = slots.filter(n => n > 0)
    // Before the first slot appears, every frame must still show the two top items: a blank frame
    // between the two would fail here.
    expect(seen.slice(0, slots.indexOf(counts[0]!))).toEqual(seen.slice(0, slots.indexOf(counts[0]!)).map(() => ['甲0', '甲1']))
    expect(counts[0]).toBe(1)
    expect(counts.every((n, i) => i === 0 || n - counts[i - 1]! <= 2)).toBe(true)
    // The view and the overscan below it: nothing is above the first item.
    expect(seen.at(-1)).toEqual(keys(items('甲', Math.ceil(VIEW_PX / ROW_PX) + BUDGET.overscan)))
    expect(t.wrapper.get('.drawn-list__window').attributes('style')).toContain(`height: ${500 * ROW_PX}px`)
    expect(t.wrapper.get('.row').attributes('aria-setsize')).toBe('500')
  })

  it('shows the top items of a long list while the window\'s code comes, then hands them over', async () => {
    vi.resetModules()
    const t = list(items('甲', 500))
    expect(t.names()).toEqual(['甲0', '甲1'])
    await windowIn()
    await frames(t)
    expect(t.wrapper.findAll('.drawn-list__slot').length).toBeGreaterThan(2)
    expect(t.wrapper.findAll('.drawn-list > .row, :scope > .row').length).toBe(0)
  })

  // The second slot's offset shows which height the first was given: 160 as reported, or the
  // estimated 100 when the report is 0.
  it.each([
    ['taller than estimated: the items below move down', 160, 160],
    ['of no size, hidden under another page: it keeps its size', 0, ROW_PX],
  ])('an item measured %s', async (_, reported, second) => {
    const t = list(items('甲', 500))
    await windowIn()
    await frames(t)
    const slots = () => t.wrapper.findAll('.drawn-list__slot')
    // Each slot drawn is handed over for measuring, which is what lets `setSize` below reach the
    // first one.
    expect(t.frame.layout.measured()).toEqual(slots().map(s => s.element))
    t.frame.layout.setSize(slots()[0]!.element, reported)
    await flushPromises()
    expect(slots()[1]!.attributes('style')).toContain(`translateY(${second}px)`)
  })
})

describe('the list primitive bringing an item into view', () => {
  it.each([
    ['a drawn item', 6, '甲5', true],
    ['an item the list does not have', 6, '乙1', false],
  ])('%s', async (_, count, key, found) => {
    const t = list(items('甲', count))
    expect(t.handle.value!.bringIntoView(key)).toBe(found)
    expect(t.frame.layout.broughtIntoView.map(element => (element as HTMLElement).dataset.listKey)).toEqual(found ? [key] : [])
  })

  // The answer is true as soon as the list holds the key. The scrolling waits for the element, and
  // 乙7 comes with the last step, from 5 to 8.
  it('an item still to come, once it is drawn', async () => {
    const t = await replacedAndComing()
    expect(t.handle.value!.bringIntoView('乙7')).toBe(true)
    expect(t.frame.layout.broughtIntoView).toEqual([])
    await frames(t)
    expect(t.frame.layout.broughtIntoView.map(element => (element as HTMLElement).dataset.listKey)).toEqual(['乙7'])
  })

  it('an item of a window, scrolled to', async () => {
    const t = list(items('甲', 500))
    await windowIn()
    await frames(t)
    const scrolled = vi.fn()
    t.scroller.scrollTo = scrolled as never
    // Gives the scroller the height of all the rows, 50000, so that the target of 30000 lies
    // within its range.
    Object.defineProperty(t.scroller, 'scrollHeight', { value: 500 * ROW_PX })
    expect(t.handle.value!.bringIntoView('甲300')).toBe(true)
    // Only the last call is checked; 300 rows of 100 lie above the item.
    expect(scrolled.mock.calls.at(-1)?.[0]).toMatchObject({ top: 300 * ROW_PX })
  })
})

describe('the list primitive taking over a page drawn at build time', () => {
  it('takes its items over in turns, out of reach until then, and follows taps after', async () => {
    const picked: string[] = []
    const app = (frame: FakeFrame) => {
      const made = createSSRApp(() => h(DrawnList as never, {
        items: items('甲', 3),
        keys,
        estimate,
        budget: BUDGET,
        scroller: () => null,
        offset: 0,
      }, { row: ({ item, attrs }: DrawnRow<Item>) => h('p', { ...attrs, class: ['row', attrs.class], onClick: () => picked.push(item.name) }, item.name) }))
      provideFrame(made, frame)
      return made
    }
    const root = document.createElement('div')
    // Rendered with a frame of its own, so the client's schedule starts with nothing from this
    // pass in it.
    root.innerHTML = await renderToString(app(createFakeFrame()))
    document.body.append(root)
    const drawn = [...root.querySelectorAll('.row')]
    const frame = createFakeFrame()
    const client = app(frame)
    // Provided before the mount, so the list can find it while it is being set up; `mounted` is
    // called once the mount is done.
    const takeover = provideTakingOver(client, true, frame.schedule)
    client.mount(root)
    takeover.mounted()
    await flushPromises()
    expect(drawn.map(element => element.hasAttribute('inert'))).toEqual([true, true, true])
    frame.flush()
    await flushPromises()
    expect([...root.querySelectorAll('.row')]).toEqual(drawn)
    expect(drawn.map(element => element.hasAttribute('inert'))).toEqual([false, false, false])
    ;(drawn[1] as HTMLElement).click()
    // The element was picked out before the client app was mounted, so a recorded name proves that
    // the handler was attached to the existing markup.
    expect(picked).toEqual(['甲1'])
    client.unmount()
  })
})
