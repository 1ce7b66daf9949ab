import type { MountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import type { PageInstance } from '../frame/types'
import type { TestContext } from './context'
import { mount } from '@vue/test-utils'
import { provideAppContext } from '../app/context'
import { pageKey, provideFrame } from '../frame/context'
import { createTestContext } from './context'

/**
 * Mounts a page's component as the frame would: with the app context, the
 * frame and a page instance of its own, whose hooks the test can call.
 */
export function mountPage(component: Component, options: {
  route: string
  title?: string
  query?: Record<string, string>
  ctx?: TestContext
  stubs?: NonNullable<MountingOptions<unknown>['global']>['stubs']
}) {
  const ctx = options.ctx ?? createTestContext()
  const page: PageInstance = { id: 1, route: options.route, query: options.query ?? {}, isTab: false, title: options.title ?? '', hooks: {}, refreshing: false }
  const wrapper = mount(component, {
    global: {
      plugins: [{
        install(app) {
          provideAppContext(app, ctx)
          provideFrame(app, ctx.frame)
        },
      }],
      provide: { [pageKey as symbol]: page },
      stubs: options.stubs,
    },
  })
  return { ...ctx, ctx, page, wrapper }
}
