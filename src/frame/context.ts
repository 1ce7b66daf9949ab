import type { App, InjectionKey } from 'vue'
import type { Frame, PageHooks, PageInstance } from './types'
import { inject } from 'vue'

const frameKey: InjectionKey<Frame> = Symbol('frame')
export const pageKey: InjectionKey<PageInstance> = Symbol('page')
/** The element a page's content scrolls in, once drawn. */
export const pageScrollerKey: InjectionKey<() => HTMLElement | null> = Symbol('page scroller')
const noScroller = () => null

export function provideFrame(app: App, frame: Frame) {
  app.provide(frameKey, frame)
}

export function useFrame(): Frame {
  const frame = inject(frameKey)
  if (!frame)
    throw new Error('useFrame() is called outside the app: provideFrame() first')
  return frame
}

/** The page instance of the page component being set up. */
export function usePage(): PageInstance {
  const page = inject(pageKey)
  if (!page)
    throw new Error('usePage() is called outside a page of the frame')
  return page
}

/** The element the page being drawn scrolls in (null outside a page of the frame, or before it is drawn). */
export function usePageScroller(): () => HTMLElement | null {
  return inject(pageScrollerKey, noScroller)
}

/**
 * Hands a page's hooks to the frame: load runs now with the route's query,
 * the others when their events come.
 */
export function usePageHooks(hooks: PageHooks) {
  const page = usePage()
  Object.assign(page.hooks, hooks)
  hooks.onLoad?.({ ...page.query })
  return page
}
