/*
 * Checks when and how often the code of the later tabs is fetched, on a fake frame whose paints
 * and idle moments the test triggers by hand. Each fetch has to pass two gates in order, a paint
 * and then an idle moment. The guard against repeats is module state keyed by the frame's `nav`,
 * so every test builds its own frame through `start`.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeFrame } from '../frame/fake'
import { fetchTabsAhead, TABS_AHEAD } from './tabsAhead'

function start(chartLibrary = vi.fn(() => Promise.resolve({}))) {
  const frame = createFakeFrame()
  // Copies the preloaded list at the time of the call and counts chart calls, not successes, so a
  // rejected fetch still counts as 1.
  const fetched = () => ({ tabs: [...frame.nav.preloaded], chart: chartLibrary.mock.calls.length })
  return { frame, chartLibrary, fetched }
}

const nothing = { tabs: [], chart: 0 }
const everything = { tabs: [...TABS_AHEAD], chart: 1 }

describe('the tabs\' code fetched ahead', () => {
  it('fetches the data and alarm tabs and the chart library once idle after a drawn frame, not before', () => {
    const { frame, chartLibrary, fetched } = start()
    fetchTabsAhead(frame, chartLibrary)
    // This idle moment comes before the paint and must not be used up: the idle callback is
    // registered only inside the paint callback.
    frame.idle()
    expect(fetched()).toEqual(nothing)
    frame.paint()
    expect(fetched()).toEqual(nothing)
    frame.idle()
    expect(fetched()).toEqual(everything)
  })

  it('fetches once per app, however often the overview is shown again', () => {
    const { frame, chartLibrary, fetched } = start()
    for (let shown = 0; shown < 3; shown++) {
      fetchTabsAhead(frame, chartLibrary)
      frame.paint()
      frame.idle()
    }
    expect(fetched()).toEqual(everything)
    // Repeated calls must return before scheduling anything, so no callback is left waiting.
    expect(frame.schedule.pending()).toEqual({ tasks: 0, paints: 0, idle: 0 })
  })

  it('starts again in another app', () => {
    const first = start()
    const second = start()
    for (const { frame, chartLibrary } of [first, second]) {
      fetchTabsAhead(frame, chartLibrary)
      frame.paint()
      frame.idle()
    }
    expect([first.fetched(), second.fetched()]).toEqual([everything, everything])
  })

  it('leaves a failed chart fetch to the chart, without an unhandled rejection', async () => {
    const { frame, chartLibrary, fetched } = start(vi.fn(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))))
    fetchTabsAhead(frame, chartLibrary)
    frame.paint()
    frame.idle()
    // Gives the rejection's handler a turn to run before the test ends.
    await Promise.resolve()
    expect(fetched()).toEqual(everything)
  })
})
