/*
 * Checks how the list draws its rows: a list of 50 whole, a much longer one as a window of rows in
 * a tall box, whose code is imported on demand. Replaced rows come in steps, and these advance
 * only when a test calls task() or paint() on the fake frame, so what each step shows can be
 * compared. Sizes have to be supplied as well: the tests that depend on them mock clientHeight for
 * the scroller and, in one case, the whole ResizeObserver.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { provideFrame } from '../../../frame/context'
import { createFakeFrame } from '../../../frame/fake'
import { site } from '../../../testing/fixtures'
import SiteRows from './SiteRows.vue'

function mountRows(count: number, attachTo?: HTMLElement) {
  // The index in each name shows which sites are drawn and in what order.
  const sites = Array.from({ length: count }, (_, i) => site({ GDNAME: `工地${i}` }))
  const scroller = document.createElement('div')
  // The mark by which the clientHeight mocks below tell the scroller from other elements, for
  // which they return 0.
  scroller.dataset.scroller = ''
  const frame = createFakeFrame()
  const wrapper = mount(SiteRows, {
    attachTo,
    props: { sites, expanded: () => true, scroller: () => scroller, offset: 0 },
    global: { plugins: [{ install: app => provideFrame(app, frame) }] },
  })
  return { wrapper, sites, frame }
}

/** Frame after frame until the rows stop coming: the names each frame showed. */
async function framesUntilDrawn(wrapper: ReturnType<typeof mountRows>['wrapper'], frame: ReturnType<typeof mountRows>['frame']) {
  const names = () => wrapper.findAll('.site-row__name').map(n => n.text())
  // The first entry is what stood there before any step was taken.
  const frames = [names()]
  const waiting = () => frame.schedule.pending().tasks + frame.schedule.pending().paints
  // The limit of 50 ends the loop even if the rows keep asking for frames, so a test fails instead
  // of hanging.
  while (waiting() > 0 && frames.length < 50) {
    // A step may wait as a task or as a paint, so each round runs both and then lets Vue update
    // the DOM.
    frame.task()
    frame.paint()
    await flushPromises()
    frames.push(names())
  }
  return frames
}

describe('the rows of the list', () => {
  it('draws every row of a list of up to 50 sites, in order', () => {
    const { wrapper } = mountRows(50)
    expect(wrapper.findAll('.site-row__name').map(n => n.text())).toEqual(Array.from({ length: 50 }, (_, i) => `工地${i}`))
    // Positions count from 1, so the rows read "1/50" to "50/50".
    expect(wrapper.findAll('.site-row').map(r => `${r.attributes('aria-posinset')}/${r.attributes('aria-setsize')}`)).toEqual(Array.from({ length: 50 }, (_, i) => `${i + 1}/50`))
    expect(wrapper.find('.site-rows').exists()).toBe(false)
  })

  it('draws only the rows in view of a longer list, in a box as tall as all of them', async () => {
    const { wrapper } = mountRows(500)
    // The long list's code has to arrive before its rows can be drawn.
    await vi.dynamicImportSettled()
    await flushPromises()
    // The index follows two characters, so slice(2) turns "工地7" into 7, and that row's position
    // has to be 8.
    const drawn = wrapper.findAll('.site-row__name').map(n => n.text())
    expect(drawn.length).toBeLessThan(20)
    // Each drawn row says where it is in the whole list.
    expect(wrapper.findAll('.site-row').map(r => [r.attributes('aria-posinset'), r.attributes('aria-setsize')]))
      .toEqual(drawn.map(name => [String(Number(name.slice(2)) + 1), '500']))
    // Undrawn rows count towards the height too: 500 sites at more than 100 px each make over
    // 50000 px.
    expect(Number.parseFloat((wrapper.get('.site-rows').element as HTMLElement).style.height)).toBeGreaterThan(500 * 100)
  })

  it('reads no row\'s height as it draws it: the size comes once Chromium reports it', async () => {
    const read: string[] = []
    // The real getter is kept so that the spy only notes the reads and still returns the true
    // value.
    const original = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetHeight')!.get!
    // A plain function, not an arrow, because the element being measured comes in as `this`.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('site-rows__slot'))
        read.push(this.className)
      return original.call(this)
    })
    // The scroller is a phone's screen tall, as Chromium would say.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.scroller === '' ? 700 : 0
    })
    const { wrapper, frame } = mountRows(500, document.body)
    await vi.dynamicImportSettled()
    await flushPromises()
    frame.paint()
    await flushPromises()
    frame.paint()
    await flushPromises()
    // Without drawn rows the list of reads would be empty for the wrong reason.
    expect(wrapper.findAll('.site-row__name').length).toBeGreaterThan(0)
    expect(read).toEqual([])
    wrapper.unmount()
  })

  it('keeps its rows and their heights while it is hidden under another page, which reports them as of no size', async () => {
    // Holds each observer the component creates, so that report() can call them as the browser
    // would.
    const observers: { callback: ResizeObserverCallback, targets: Set<Element> }[] = []
    class ReportedSizes {
      targets = new Set<Element>()
      constructor(public callback: ResizeObserverCallback) {
        observers.push(this)
      }

      observe(target: Element) {
        this.targets.add(target)
      }

      unobserve(target: Element) {
        this.targets.delete(target)
      }

      disconnect() {
        this.targets.clear()
      }
    }
    // Tells every observer that each of its targets is now `blockSize` px tall, in the entry shape
    // of a real ResizeObserver.
    const report = (blockSize: number) => observers.forEach(o => o.callback(
      [...o.targets].map(target => ({ target, borderBoxSize: [{ blockSize, inlineSize: 390 }] })) as unknown as ResizeObserverEntry[],
      o as unknown as ResizeObserver,
    ))
    // Stubbed before the mount, so that the observers the rows create are these.
    vi.stubGlobal('ResizeObserver', ReportedSizes)
    let shown = true
    for (const [side, px] of [['clientHeight', 700], ['clientWidth', 390]] as const) {
      vi.spyOn(HTMLElement.prototype, side, 'get').mockImplementation(function (this: HTMLElement) {
        // `shown` is read on every call, so setting it to false later takes the scroller's size
        // away as well.
        return this.dataset.scroller === '' && shown ? px : 0
      })
    }
    const { wrapper, frame } = mountRows(500, document.body)
    await vi.dynamicImportSettled()
    await flushPromises()
    await framesUntilDrawn(wrapper, frame)
    // Gives the drawn rows a measured height of 120 px each, the state that has to survive being
    // hidden.
    report(120)
    await flushPromises()
    const drawn = () => wrapper.findAll('.site-row__name').map(n => n.text())
    const height = () => (wrapper.get('.site-rows').element as HTMLElement).style.height
    const before = { rows: drawn(), height: height() }
    // Makes sure there are rows to lose before the list is hidden.
    expect(before.rows.length).toBeGreaterThan(3)

    shown = false
    // A hidden element is reported with size 0; taken as real, that would shrink the box and
    // change which rows are in view.
    report(0)
    await flushPromises()
    expect({ rows: drawn(), height: height() }).toEqual(before)
    wrapper.unmount()
    vi.unstubAllGlobals()
  })

  it('sets a long list up under the rows it replaces, then draws its rows a frame apart: those in view, then a few around them', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.scroller === '' ? 700 : 0
    })
    const { wrapper, frame } = mountRows(20, document.body)
    const list = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => site({ GDNAME: `${prefix}${i}` }))
    // The first round goes from a short list to a long one, the second from one long list to
    // another; both have to change over in the same way.
    for (const [prefix, count] of [['长', 500], ['新', 400]] as const) {
      await wrapper.setProps({ sites: list(prefix, count) })
      await vi.dynamicImportSettled()
      await flushPromises()
      // Setting up the long list is put off to a task, which is run here before the frames are
      // collected.
      frame.task()
      await flushPromises()
      const frames = await framesUntilDrawn(wrapper, frame)
      // The first frame that shows a new name marks the changeover; the frames before and after it
      // are checked separately.
      const firstNew = frames.findIndex(names => names.some(name => name.startsWith(prefix)))
      // Until the first new row, the old top rows stay; from it on, only new rows, one or two more a frame.
      expect(frames.slice(0, firstNew).every(names => names.length > 0 && names.every(name => !name.startsWith(prefix)))).toBe(true)
      // The changeover frame holds just the top row of the new list.
      expect(frames[firstNew]).toEqual([`${prefix}0`])
      const counts = frames.slice(firstNew).map(names => names.length)
      // Since slice(1) drops the first count, counts[i] is the one before n: for 1, 3, 5 the
      // differences are 3 - 1 and 5 - 3.
      expect(counts.slice(1).every((n, i) => n - counts[i]! <= 2)).toBe(true)
      expect(counts.at(-1)).toBeGreaterThan(4)
      expect(frames.at(-1)!.every(name => name.startsWith(prefix))).toBe(true)
    }
    expect(frame.schedule.pending()).toEqual({ tasks: 0, paints: 0, idle: 0 })
    wrapper.unmount()
    // The spy sits on the shared prototype and would reach into later tests.
    vi.restoreAllMocks()
  })

  it('draws rows that replace others a few at a time: the old ones below the top go, the new top ones come, then the rest', async () => {
    const { wrapper, frame } = mountRows(20)
    const names = (n: number) => Array.from({ length: n }, (_, i) => `新${i}`)
    await wrapper.setProps({ sites: names(12).map(GDNAME => site({ GDNAME })) })
    // Straight after the change, four of the 20 old rows remain, so the top of the list does not
    // go blank.
    expect(wrapper.findAll('.site-row__name').map(n => n.text())).toEqual(['工地0', '工地1', '工地2', '工地3'])
    frame.task()
    await nextTick()
    // The task swaps those four for the first four new ones; the two paints then bring 8 and 12.
    expect(wrapper.findAll('.site-row__name').map(n => n.text())).toEqual(names(4))
    frame.paint()
    await nextTick()
    expect(wrapper.findAll('.site-row__name')).toHaveLength(8)
    frame.paint()
    await nextTick()
    expect(wrapper.findAll('.site-row__name').map(n => n.text())).toEqual(names(12))
    expect(frame.schedule.pending()).toEqual({ tasks: 0, paints: 0, idle: 0 })
  })

  it('opens the tapped site', async () => {
    const { wrapper, sites } = mountRows(3)
    await wrapper.findAll('.site-row__head')[1]!.trigger('click')
    // One event with one argument, hence the nested lists: the record of the tapped row, not its
    // index.
    expect(wrapper.emitted('open')).toEqual([[sites[1]]])
  })
})
