/*
 * Renders a list to HTML as a build would, mounts an app on it and checks how its rows are taken
 * over, turn by turn. `drawnPage` does the render and the mount, and `tasks` then runs the fake
 * scheduler's turns and counts the rows that lost their `inert` attribute in each. Time passes
 * only on a manual clock, which a row's setup moves on by a set cost, so the budget of a turn can
 * be checked exactly.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { createSSRApp, defineAsyncComponent, defineComponent, h, nextTick, onBeforeUnmount, onBeforeUpdate, ref } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { createManualClock } from '../clock'
import { createFakeScheduler } from '../schedule/fake'
import { followAfterTakingOver, provideTakingOver, takenOverInTurn, takeOverInTurn, useTakeover, useTakingOver } from './hydrateInTurn'

const clock = createManualClock()
const schedule = createFakeScheduler(clock)
/** Milliseconds that taking one item over takes, on the manual clock. */
let itemCostMs = 0

const Item = defineComponent({
  props: { label: { type: String, required: true } },
  emits: ['pick'],
  setup: (props, { emit }) => {
    // Setup runs when the row is taken over, so this is the time its turn measures.
    clock.advance(itemCostMs)
    return () => h('li', { class: 'item', onClick: () => emit('pick', props.label) }, props.label)
  },
})

/**
 * Made once, as the module loads, so that its loader has resolved before the first row is taken
 * over.
 */
const ItemInTurn = takenOverInTurn(Item)

function listOf(labels: ReturnType<typeof ref<string[]>>, picked: string[], lazy: boolean, following = false) {
  // The plain row is for the render to HTML, the wrapped one for the app that takes over; both
  // draw the same elements.
  const Row = lazy ? ItemInTurn : Item
  const Rows = defineComponent({
    props: { labels: { type: Array<string>, required: true } },
    setup(props) {
      const takeover = useTakeover()
      // Vue does not handle a part that is redrawn or removed before it is taken over, so the
      // rows' parent takes the waiting ones over first in both cases.
      onBeforeUpdate(takeover.hydrateWaitingNow)
      onBeforeUnmount(takeover.hydrateWaitingNow)
      return () => h('ul', props.labels.map(label => h(Row, { key: label, label, onPick: (value: string) => picked.push(value) })))
    },
  })
  return defineComponent({
    setup() {
      const shown = following ? followAfterTakingOver(() => labels.value!) : labels
      return () => h(Rows, { labels: shown.value! })
    },
  })
}

async function drawnPage(count: number, following = false) {
  const labels = ref(Array.from({ length: count }, (_, i) => `甲${i}`))
  const container = document.createElement('div')
  container.innerHTML = await renderToString(createSSRApp(listOf(labels, [], false)))
  document.body.replaceChildren(container)
  const picked: string[] = []
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Collected before the mount, so the tests can tell a kept element from one drawn anew.
  const drawn = [...container.querySelectorAll('li')]
  const app = createSSRApp(listOf(labels, picked, true, following))
  // Has to come before the mount: the wrapped rows look for the document's takeover as they are
  // hydrated, and without one would be taken over at once.
  provideTakingOver(app, true, schedule)
  app.mount(container)
  return { app, labels, container, picked, drawn, warn }
}

/** Runs the scheduler's tasks turn by turn, `n` turns at most; the items taken over in each. */
async function tasks(n: number, container?: HTMLElement) {
  const perTurn: number[] = []
  const live = () => container ? container.querySelectorAll('li:not([inert])').length : 0
  // A task comes after the microtasks queued before it, as in a browser.
  await flushPromises()
  // Stops early when no task is left, so `n` is only an upper bound and the result has one entry
  // per turn that ran.
  for (let i = 0; i < n && schedule.pending().tasks > 0; i++) {
    const before = live()
    schedule.runTasks()
    await flushPromises()
    perTurn.push(live() - before)
  }
  return perTurn
}

describe('taking a drawn list over in turn', () => {
  it('keeps the drawn elements and gives each its listeners once its turn has come', async () => {
    const { container, picked, drawn, warn } = await drawnPage(30)
    expect(drawn.every(item => item.hasAttribute('inert'))).toBe(true)
    // The row has no listener yet, so this click is lost.
    drawn[0]!.click()
    expect(picked).toEqual([])
    await tasks(40)
    const items = [...container.querySelectorAll('li')]
    // The same elements as before the mount: the rows were hydrated, not replaced.
    expect(items.every((item, i) => item === drawn[i])).toBe(true)
    items[29]!.click()
    items[0]!.click()
    expect(picked).toEqual(['甲29', '甲0'])
    expect(warn).not.toHaveBeenCalled()
  })

  it('takes every waiting row over before the list is drawn anew, so new and kept rows are right', async () => {
    const { labels, container, picked, warn } = await drawnPage(400)
    // All 400 rows still wait. The change must take them over before the list is compared by key,
    // where 甲399 and 甲0 are kept and moved and 乙 is new.
    labels.value = ['乙', '甲399', '甲0']
    await nextTick()
    expect([...container.querySelectorAll('li')].map(item => item.textContent)).toEqual(['乙', '甲399', '甲0'])
    container.querySelectorAll('li')[1]!.click()
    expect(picked).toEqual(['甲399'])
    await tasks(5)
    expect(warn).not.toHaveBeenCalled()
  })

  it('shows a list that follows the waiting rows once they have had their turn, at once afterwards', async () => {
    const { labels, container, picked, drawn, warn } = await drawnPage(60, true)
    // The list shown is held while rows wait, so this change neither redraws them nor forces them
    // to be taken over: 60 rows stay, still without listeners.
    labels.value = ['乙', '甲0']
    await nextTick()
    const texts = () => [...container.querySelectorAll('li')].map(item => item.textContent)
    expect(texts()).toHaveLength(60)
    drawn[0]!.click()
    expect(picked).toEqual([])
    // The rows have their turn first, and the held list is shown in a task after the last of them.
    await tasks(10)
    expect(texts()).toEqual(['乙', '甲0'])
    expect(container.querySelectorAll('li')[1]).toBe(drawn[0])
    // Nothing waits any more, so the list follows within the tick, without a task.
    labels.value = ['丙']
    await nextTick()
    expect(texts()).toEqual(['丙'])
    expect(warn).not.toHaveBeenCalled()
  })

  // With 4 ms a row, a turn goes on at 4 and 8 ms and stops at 12, so 8 rows go 3, 3, 2. A row of
  // 30 ms is over the budget by itself, but a turn takes at least one.
  it.each([
    ['three parts of 4 ms fit a turn of 10 ms', 4, 8, [3, 3, 2]],
    ['a part longer than a turn has one to itself', 30, 2, [1, 1]],
  ])('takes parts over while a turn\'s budget lasts: %s', async (_, cost, count, perTurn) => {
    const { container, app } = await drawnPage(count)
    // Set only after the page is drawn, as the render to HTML runs the rows' setup too, and put
    // back for the tests that follow.
    itemCostMs = cost
    expect(await tasks(10, container)).toEqual(perTurn)
    itemCostMs = 0
    app.unmount()
  })

  it('lets the list go before its rows have had their turn', async () => {
    const { app, container } = await drawnPage(400)
    app.unmount()
    expect(container.innerHTML).toBe('')
    // The turn queued before the unmount still runs, and must cope with finding no row waiting.
    await tasks(5)
  })

  it('tells the parts set up while the app takes over, a page that joins the turns late included, and not those after', async () => {
    const seen: boolean[] = []
    const Probe = defineComponent({
      setup() {
        seen.push(useTakingOver())
        return () => h('p', 'x')
      },
    })
    const more = ref(false)
    // A page whose code is resolved only as it is taken over, as the frame's pages are.
    const root = () => {
      // Made anew for each root, so its code is not resolved at the mount and the page joins the
      // turns some microtasks later.
      const Page = defineAsyncComponent({ loader: () => Promise.resolve(Probe), hydrate: takeOverInTurn })
      return defineComponent({ setup: () => () => h('main', [h(Page), more.value ? h(Probe) : null]) })
    }
    const container = document.createElement('div')
    container.innerHTML = await renderToString(createSSRApp(root()))
    // Drops what the render to HTML recorded.
    seen.length = 0
    const app = createSSRApp(root())
    const takeover = provideTakingOver(app, true, schedule)
    app.mount(container)
    // Queues the check for the end of the takeover as a task. By then the page is waiting, so
    // `now` stays true until it has had its turn, and the probe in it sees true.
    takeover.mounted()
    await tasks(5)
    expect(seen).toEqual([true])
    expect(takeover.now).toBe(false)
    // Draws a second probe after the takeover has ended, which sees false.
    more.value = true
    await nextTick()
    expect(seen).toEqual([true, false])
    app.unmount()
  })
})
