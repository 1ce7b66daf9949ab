import type { App, Component, HydrationStrategy, InjectionKey } from 'vue'
import { defineAsyncComponent, inject } from 'vue'
import { nextTask } from '../http'

const takingOverKey: InjectionKey<boolean> = Symbol('taking over')

/** Tells the app's components whether the app takes over a page drawn at build time. */
export function provideTakingOver(app: App, takingOver: boolean) {
  app.provide(takingOverKey, takingOver)
}

export function useTakingOver(): boolean {
  return inject(takingOverKey, false)
}

// Vue keeps a part it has not taken over yet as the page drew it, without listeners; one
// that is drawn anew or removed before it is taken over is not handled: `hydrateWaitingNow`.
const waiting: Array<() => void> = []
let scheduled = false
// A task takes parts over until this much time has gone by, at least one.
const TASK_MS = 12

function hydrateNext() {
  scheduled = false
  const start = performance.now()
  do
    waiting.shift()?.()
  while (waiting.length > 0 && performance.now() - start < TASK_MS)
  if (waiting.length > 0)
    schedule()
}

function schedule() {
  if (!scheduled) {
    scheduled = true
    void nextTask().then(hydrateNext)
  }
}

const inTurn: HydrationStrategy = (hydrate) => {
  waiting.push(hydrate)
  schedule()
  return () => {
    const at = waiting.indexOf(hydrate)
    if (at >= 0)
      waiting.splice(at, 1)
  }
}

/** Takes over every part still waiting, at once: call it before their parent draws them anew or removes them. */
export function hydrateWaitingNow() {
  while (waiting.length > 0)
    waiting.shift()!()
}

/**
 * `component`, taken over one instance per task when the app takes a drawn page over, so that
 * taking over a long first screen is not one long task; drawn at once otherwise. Make it once,
 * as its module is loaded, not while the page is set up: it must be resolved before its first
 * instance is taken over, or that instance could be drawn anew before it is.
 */
export function takenOverInTurn<T extends Component>(component: T): T {
  const wrapper = defineAsyncComponent({ loader: () => Promise.resolve(component), hydrate: inTurn })
  void (wrapper as { __asyncLoader?: () => Promise<unknown> }).__asyncLoader?.()
  return wrapper as T
}
