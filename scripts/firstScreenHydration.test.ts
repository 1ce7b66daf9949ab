// @vitest-environment happy-dom
import type { App } from 'vue'
import type { Frame } from '../src/frame/types'
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSSRApp, defineComponent, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import ClientOnly from '../src/components/client-only/ClientOnly.vue'
import { createFakeFrame } from '../src/frame/fake'
import { provideTakingOver } from '../src/frame/view/hydrateInTurn'
import { renderFirstScreen, startPageApp } from './firstScreenApp'

// The page drawn at build time is taken over by the client's first render, element by element:
// where the two differ, Vue keeps a broken page and says so on the console. The check takes the
// built markup over in a DOM, as the app's start does, with a client whose clock and screen are
// not the build's, and fails on any such word.

const HYDRATION = /hydrat/i

/** What Vue said of the takeover of `html` by `app`. */
async function takeOverProblems(html: string, app: App, frame?: Frame & { flush?: () => void }): Promise<string[]> {
  const said: string[] = []
  const record = (...parts: unknown[]) => void said.push(parts.map(String).join(' '))
  const warn = vi.spyOn(console, 'warn').mockImplementation(record)
  const error = vi.spyOn(console, 'error').mockImplementation(record)
  try {
    const root = document.createElement('div')
    root.innerHTML = html
    document.body.append(root)
    root.firstElementChild?.removeAttribute('inert')
    const takeover = frame ? provideTakingOver(app, true, frame.schedule) : undefined
    app.mount(root)
    takeover?.mounted()
    for (let round = 0; round < 5; round++) {
      frame?.flush?.()
      await flushPromises()
    }
    app.unmount()
    root.remove()
    return said.filter(line => HYDRATION.test(line))
  }
  finally {
    warn.mockRestore()
    error.mockRestore()
  }
}

afterEach(() => {
  document.body.replaceChildren()
})

describe('the first screen drawn at build time', () => {
  it('is taken over by the client\'s first render without a mismatch, on another clock and screen', async () => {
    const { html } = await renderFirstScreen()
    const client = createFakeFrame({ now: new Date('2027-01-04T09:30:00+08:00') })
    client.units = { screenWidth: () => 412, textScale: () => 2, toPx: units => units * 412 / 750 }
    const { app } = startPageApp(() => client)
    expect(await takeOverProblems(html, app, client)).toEqual([])
  })
})

describe('the check itself', () => {
  const at = (now: number) => defineComponent({ render: () => h('p', [h('span', 'time: '), h(ClientOnly, { standIn: '--' }, () => String(now))]) })
  const direct = (now: number) => defineComponent({ render: () => h('p', [h('span', 'time: '), String(now)]) })

  it.each([
    ['text from the clock drawn directly is a mismatch', direct, true],
    ['text from the clock through the client-only place is none', at, false],
  ])('%s', async (_, part, mismatch) => {
    const html = await renderToString(createSSRApp(part(0)))
    const problems = await takeOverProblems(html, createSSRApp(part(1_000)))
    expect(problems.length > 0).toBe(mismatch)
  })

  it('the client-only place shows the stand-in at build time and the live text once taken over', async () => {
    const html = await renderToString(createSSRApp(at(0)))
    expect(html).toContain('--')
    expect(html).not.toContain('1000')
    const root = document.createElement('div')
    root.innerHTML = html
    document.body.append(root)
    const app = createSSRApp(at(1_000))
    app.mount(root)
    await flushPromises()
    expect(root.textContent).toBe('time: 1000')
    app.unmount()
  })
})
