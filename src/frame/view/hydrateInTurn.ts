import type { App, Component, HydrationStrategy, InjectionKey, ShallowRef } from 'vue'
import { defineAsyncComponent, inject, shallowRef, watch } from 'vue'
import { nextTask } from '../http'

// Vue keeps a part it has not taken over yet as the page drew it, without listeners; one
// that is drawn anew or removed before it is taken over is not handled: `hydrateWaitingNow`.
const waiting: Array<() => void> = []
const whenAllTakenOver: Array<() => void> = []
let scheduled = false

// A task takes parts over until this much time has gone by, at least one.
const TASK_MS = 12

// What waited for the last part comes in a task after it: taking it over was this task's work.
function allTakenOver() {
  if (waiting.length === 0 && whenAllTakenOver.length > 0) {
    void nextTask().then(() => {
      if (waiting.length === 0)
        whenAllTakenOver.splice(0).forEach(call => call())
    })
  }
}

const takingOverKey: InjectionKey<{ now: boolean }> = Symbol('taking over')

/**
 * Tells the app's components whether the app is taking over a page drawn at build time: from
 * its mount until every part that waits for its turn has had it. Parts made later, such as the
 * pages opened afterwards, are drawn as usual.
 */
export function provideTakingOver(app: App, takingOver: boolean): { mounted: () => void } {
  const state = { now: takingOver }
  app.provide(takingOverKey, state)
  return {
    // A task after the mount: a part whose code is still being resolved joins the turns a few
    // microtasks after the mount returns.
    mounted() {
      void nextTask().then(() => {
        if (waiting.length === 0)
          state.now = false
        else
          whenAllTakenOver.push(() => (state.now = false))
      })
    },
  }
}

export function useTakingOver(): boolean {
  return inject(takingOverKey, { now: false }).now
}

function hydrateNext() {
  scheduled = false
  const start = performance.now()
  do
    waiting.shift()?.()
  while (waiting.length > 0 && performance.now() - start < TASK_MS)
  if (waiting.length > 0)
    schedule()
  else
    allTakenOver()
}

function schedule() {
  if (!scheduled) {
    scheduled = true
    void nextTask().then(hydrateNext)
  }
}

/**
 * Takes a part over in a later task, in the order parts were met. Until then its elements are
 * inert: a tap on a part without its listeners yet goes nowhere, and tools that drive the page
 * wait for it rather than losing the tap.
 */
export const takeOverInTurn: HydrationStrategy = (hydrate, forEachElement) => {
  forEachElement(element => element.setAttribute('inert', ''))
  const takeOver = () => {
    forEachElement(element => element.removeAttribute('inert'))
    hydrate()
  }
  waiting.push(takeOver)
  schedule()
  return () => {
    const at = waiting.indexOf(takeOver)
    if (at >= 0) {
      waiting.splice(at, 1)
      allTakenOver()
    }
  }
}

/** Takes over every part still waiting, at once: call it before their parent draws them anew or removes them. */
export function hydrateWaitingNow() {
  while (waiting.length > 0)
    waiting.shift()!()
  allTakenOver()
}

/**
 * `source`'s value, which follows it at once when nothing waits to be taken over, and otherwise
 * once the waiting parts have all had their turn: parts given it then need not be taken over
 * all at once, in the task of the change, only to be replaced (an answer that comes while the
 * first screen is being taken over).
 */
export function followAfterTakingOver<T>(source: () => T): ShallowRef<T> {
  const shown = shallowRef(source())
  watch(source, (value) => {
    if (waiting.length === 0)
      shown.value = value
    else
      whenAllTakenOver.push(() => (shown.value = source()))
  })
  return shown
}

/**
 * `component`, taken over one instance per task when the app takes a drawn page over, so that
 * taking over a long first screen is not one long task; drawn at once otherwise. Make it once,
 * as its module is loaded, not while the page is set up: it must be resolved before its first
 * instance is taken over, or that instance could be drawn anew before it is.
 */
export function takenOverInTurn<T extends Component>(component: T): T {
  const wrapper = defineAsyncComponent({ loader: () => Promise.resolve(component), hydrate: takeOverInTurn })
  void (wrapper as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader?.()
  return wrapper as T
}
