/*
 * Drives a fake frame with two tab pages through hiding, showing and network returns, and compares
 * the hook calls with the expected list. The setup opens both tabs, gives each page hooks that
 * write to one shared list, then starts the dispatcher with a five-minute limit.
 */
import type { PageDefinition } from './types'
import { describe, expect, it } from 'vitest'
import { createFakeFrame } from './fake'
import { dispatchPageEvents } from './pageEvents'

const MINUTE = 60_000
const page = (route: string, isTab = false): PageDefinition => ({ route, title: route, titleBar: { kind: 'none' }, isTab, component: async () => ({}) })

function setUp() {
  const frame = createFakeFrame({ pages: [page('/a', true), page('/b', true)], startRoute: '/a' })
  const heard: string[] = []
  frame.nav.switchTab('/b')
  frame.nav.switchTab('/a')
  // Both tabs stay alive after the switches, so a hook wrongly called on the one out of sight
  // would show up in `heard`.
  for (const instance of frame.nav.pages) {
    instance.hooks.onBackAfterAway = () => heard.push(`${instance.route} back`)
    instance.hooks.onOnline = () => heard.push(`${instance.route} online`)
  }
  const stop = dispatchPageEvents(frame, 5 * MINUTE)
  const away = (ms: number) => {
    frame.device.setVisible(false)
    frame.clock.advance(ms)
    frame.device.setVisible(true)
  }
  return { frame, heard, stop, away }
}

describe('the page events', () => {
  it.each([
    ['a minute away: nothing', MINUTE, []],
    ['just short of the limit: nothing', 5 * MINUTE - 1, []],
    ['exactly the limit', 5 * MINUTE, ['/a back']],
    ['an hour away', 60 * MINUTE, ['/a back']],
  ])('%s', (_, ms, heard) => {
    const t = setUp()
    t.away(ms)
    expect(t.heard).toEqual(heard)
  })

  it('reach only the page on show, and nothing once stopped', () => {
    const t = setUp()
    t.frame.nav.switchTab('/b')
    t.frame.device.comeOnline()
    t.away(6 * MINUTE)
    t.stop()
    t.frame.device.comeOnline()
    t.away(6 * MINUTE)
    expect(t.heard).toEqual(['/b online', '/b back'])
  })

  it('count the time away from the first hiding, and a show without hiding as none', () => {
    const t = setUp()
    t.frame.device.setVisible(true)
    t.frame.device.setVisible(false)
    t.frame.clock.advance(3 * MINUTE)
    t.frame.device.setVisible(false)
    // The second hiding must not restart the count: from the first it is 6 minutes, over the
    // limit, from the second only 3.
    t.frame.clock.advance(3 * MINUTE)
    t.frame.device.setVisible(true)
    expect(t.heard).toEqual(['/a back'])
  })
})
