import type { App, Component, HydrationStrategy, InjectionKey, ShallowRef } from 'vue'
import type { Scheduler } from '../schedule/types'
import { defineAsyncComponent, inject, shallowRef, watch } from 'vue'
import { TASK_BUDGET_MS } from '../schedule/budgets'

/**
 * Taking over a page drawn at build time, part by part. Vue keeps a part it has not taken over
 * yet as the page drew it, without listeners; one that is drawn anew or removed before it is
 * taken over is not handled: `hydrateWaitingNow` takes every waiting part over first.
 */
export interface Takeover {
  /** Whether the app is taking a drawn page over: from its mount until every waiting part has had its turn. */
  readonly now: boolean
  /** Takes over every part still waiting, at once: call it before their parent draws them anew or removes them. */
  hydrateWaitingNow: () => void
  /** `source`'s value, held while parts wait their turn (see `followAfterTakingOver`). */
  follow: <T>(source: () => T) => ShallowRef<T>
  /** The strategy that queues a part for its turn. */
  inTurn: HydrationStrategy
  /** Call once the app is mounted. */
  mounted: () => void
}

// A document has one page drawn at build time: the takeover of the app that mounts on it. The
// parts made with `takenOverInTurn` are made once per module, not per app, and find it here.
let active: Takeover | undefined

function createTakeover(schedule: Scheduler, takingOver: boolean): Takeover {
  const waiting: Array<() => void> = []
  const whenAllTakenOver: Array<() => void> = []
  let scheduled = false
  let now = takingOver

  // What waited for the last part comes in a task after it: taking it over was this task's work.
  function allTakenOver() {
    if (waiting.length === 0 && whenAllTakenOver.length > 0) {
      schedule.task(() => {
        if (waiting.length === 0)
          whenAllTakenOver.splice(0).forEach(call => call())
      })
    }
  }

  // A task takes parts over while its budget lasts, at least one.
  function hydrateNext() {
    scheduled = false
    const start = schedule.now()
    do
      waiting.shift()?.()
    while (waiting.length > 0 && schedule.now() - start < TASK_BUDGET_MS)
    if (waiting.length > 0)
      queueTurn()
    else
      allTakenOver()
  }

  function queueTurn() {
    if (!scheduled) {
      scheduled = true
      schedule.task(hydrateNext)
    }
  }

  const takeover: Takeover = {
    get now() {
      return now
    },
    hydrateWaitingNow() {
      while (waiting.length > 0)
        waiting.shift()!()
      allTakenOver()
    },
    follow<T>(source: () => T) {
      const shown = shallowRef(source())
      watch(source, (value) => {
        if (waiting.length === 0)
          shown.value = value
        else
          whenAllTakenOver.push(() => (shown.value = source()))
      })
      return shown
    },
    // Until its turn a part's elements are inert: a tap on a part without its listeners yet goes
    // nowhere, and tools that drive the page wait for it rather than losing the tap.
    inTurn(hydrate, forEachElement) {
      forEachElement(element => element.setAttribute('inert', ''))
      const takeOver = () => {
        forEachElement(element => element.removeAttribute('inert'))
        hydrate()
      }
      waiting.push(takeOver)
      queueTurn()
      return () => {
        const at = waiting.indexOf(takeOver)
        if (at >= 0) {
          waiting.splice(at, 1)
          allTakenOver()
        }
      }
    },
    // A task after the mount: a part whose code is still being resolved joins the turns a few
    // microtasks after the mount returns.
    mounted() {
      schedule.task(() => {
        const done = () => {
          now = false
          if (active === takeover)
            active = undefined
        }
        if (waiting.length === 0)
          done()
        else
          whenAllTakenOver.push(done)
      })
    },
  }
  return takeover
}

const takeoverKey: InjectionKey<Takeover> = Symbol('takeover')
const drawnAsUsual: Takeover = {
  now: false,
  hydrateWaitingNow: () => {},
  follow<T>(source: () => T) {
    const shown = shallowRef(source())
    watch(source, value => (shown.value = value))
    return shown
  },
  inTurn: hydrate => hydrate(),
  mounted: () => {},
}

/** Lets the app's components know whether and how it takes a page drawn at build time over. */
export function provideTakingOver(app: App, takingOver: boolean, schedule: Scheduler): Takeover {
  const takeover = createTakeover(schedule, takingOver)
  if (takingOver)
    active = takeover
  app.provide(takeoverKey, takeover)
  app.onUnmount(() => {
    if (active === takeover)
      active = undefined
  })
  return takeover
}

/** The app's takeover; one that draws everything as usual outside an app that takes over. */
export function useTakeover(): Takeover {
  return inject(takeoverKey, drawnAsUsual)
}

export function useTakingOver(): boolean {
  return useTakeover().now
}

/**
 * `source`'s value, which follows it at once when nothing waits to be taken over, and otherwise
 * once the waiting parts have all had their turn: parts given it then need not be taken over
 * all at once, in the task of the change, only to be replaced (an answer that comes while the
 * first screen is being taken over).
 */
export function followAfterTakingOver<T>(source: () => T): ShallowRef<T> {
  return useTakeover().follow(source)
}

/** Takes a part over in a later turn of the document's takeover, or at once when there is none. */
export const takeOverInTurn: HydrationStrategy = (hydrate, forEachElement) => {
  if (active)
    return active.inTurn(hydrate, forEachElement)
  hydrate()
}

/**
 * `component`, taken over one instance per turn when the app takes a drawn page over, so that
 * taking over a long first screen is not one long task; drawn at once otherwise. Make it once,
 * as its module is loaded, not while the page is set up: it must be resolved before its first
 * instance is taken over, or that instance could be drawn anew before it is.
 */
export function takenOverInTurn<T extends Component>(component: T): T {
  const wrapper = defineAsyncComponent({ loader: () => Promise.resolve(component), hydrate: takeOverInTurn })
  void (wrapper as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader?.()
  return wrapper as T
}
