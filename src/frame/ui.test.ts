import type { PageDefinition } from './types'
import { describe, expect, it } from 'vitest'
import { createFakeFrame } from './fake'
import { createNavigation } from './navigation'
import { createVantUi } from './ui'

const pages: PageDefinition[] = [
  { route: '/pages/a', title: '甲', titleBar: { kind: 'standard' }, isTab: true, component: async () => ({}) },
  { route: '/pages/b', title: '乙', titleBar: { kind: 'standard' }, isTab: true, component: async () => ({}) },
]

describe.each([
  ['the browser frame', () => {
    const nav = createNavigation({ pages, startRoute: '/pages/a' })
    return { nav, ui: createVantUi(nav) }
  }],
  ['the fake frame', () => {
    const frame = createFakeFrame({ pages })
    return { nav: frame.nav, ui: frame.ui }
  }],
])('titles in %s', (_, make) => {
  it('a page that names itself keeps its title to itself, also after the user has moved on', () => {
    const { nav, ui } = make()
    nav.reLaunch('/pages/a')
    const asker = nav.current!
    nav.switchTab('/pages/b')
    ui.setTitle('工地甲', asker)
    expect(nav.current!.title).toBe('乙')
    expect(asker.title).toBe('工地甲')
    ui.setTitle('无主')
    expect(nav.current!.title).toBe('无主')
  })

  it('a page that has closed is renamed no more', () => {
    const { nav, ui } = make()
    nav.reLaunch('/pages/a')
    const closed = nav.current!
    nav.reLaunch('/pages/b')
    ui.setTitle('迟到', closed)
    expect(nav.current!.title).toBe('乙')
  })
})
