import type { Buffer } from 'node:buffer'

// What a journey needs of a browser, whichever engine drives it: WebKit through WebDriver
// (webdriver.ts), Firefox through WebDriver BiDi (../e2e-firefox/bidi.ts).

/** An element of the page as the engine hands it out; only handed back to the same page. */
export type ElementRef = object

/**
 * Why a command did not do what it was asked, in words that both engines share: the element
 * went away (the page replaced it: find it again), it is covered, moving or not there yet to
 * act on, the command had no answer in its time, or anything else.
 */
export type FailureKind = 'stale' | 'not yet' | 'timed out' | 'other'

export class BrowserError extends Error {
  constructor(readonly kind: FailureKind, message: string) {
    super(message)
  }
}

/** Failures that a wait for a state takes as "not yet": the page is still moving. */
export const isPassing = (error: unknown): boolean => error instanceof BrowserError && (error.kind === 'stale' || error.kind === 'not yet')

/** The keys that journeys press, by their names in the UI Events standard. */
export type Key = 'ArrowLeft' | 'ArrowRight' | 'Home' | 'End' | 'Escape' | 'Enter' | 'Tab'

/** One browser with one page in it, at the phone's size. */
export interface BrowserPage {
  navigate: (url: string) => Promise<void>
  url: () => Promise<string>
  title: () => Promise<string>
  /**
   * Runs `fn` in the page with `args` (plain values or element references) and returns its
   * result. `fn` travels as source text, so it may use nothing from its Node scope.
   */
  execute: <A extends unknown[], R>(fn: (...args: A) => R, ...args: A) => Promise<Awaited<R>>
  /** Like `execute` for a `fn` that gives elements and their texts: the elements come back as references. */
  find: <Q>(fn: (query: Q) => { elements: Element[], texts: string[] }, query: Q) => Promise<{ elements: ElementRef[], texts: string[] }>
  /** A click as the engine gives it, in the middle of the element. */
  click: (element: ElementRef) => Promise<void>
  /** Keys typed into the focused element; "\uE003" is Backspace. */
  sendKeys: (element: ElementRef, text: string) => Promise<void>
  /** A press and release of a key, to the focused element. */
  press: (key: Key) => Promise<void>
  /** A press and release of the pointer at a point of the viewport, in CSS pixels. */
  tapAt: (x: number, y: number) => Promise<void>
  screenshot: () => Promise<Buffer>
  /** Ends the browser; never fails. */
  close: () => Promise<void>
}

/** An engine starts a browser of its own for each journey, so that one that fails takes no other journey with it. */
export interface Engine {
  name: string
  /** A fresh browser with nothing stored, its viewport the phone's. */
  open: () => Promise<BrowserPage>
}

/** `work`, or a "timed out" failure that names `command` once `ms` have passed without an answer. */
export async function withDeadline<T>(command: string, ms: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort()
      reject(new BrowserError('timed out', `${command} had no answer in ${ms} ms`))
    }, ms)
  })
  try {
    return await Promise.race([work(controller.signal), late])
  }
  finally {
    clearTimeout(timer)
  }
}

/** Source text of `fn` that runs where tsx's `__name` helper (which keeps function names) is not defined. */
export function pageScript(fn: (...args: never[]) => unknown): string {
  return `const __name = f => f; return (${fn.toString()}).apply(null, arguments)`
}
