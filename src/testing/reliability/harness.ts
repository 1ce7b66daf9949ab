import type { LineChartOptions } from '../../components/line-chart/types'
import type { FakeFrame } from '../../frame/fake'
import type { TestContext } from '../context'
import { expect } from 'vitest'
import { createOverviewPage } from '../../pages/tabBar/Index/overviewPage'
import { CANVAS_ID } from '../../pages/tabBar/trendChart'
import { recordingCanvas } from '../chartCanvas'
import { site, station } from '../fixtures'
import { pendingOf } from '../requests'

export const Paths = {
  siteList: '/Enterprise/GetHomeListforKeyNEW',
  plainList: '/Enterprise/GetHomeListforKey',
  trend: '/Enterprise/GetIndexDataKey',
  equipment: '/Enterprise/GetEquipmentModel',
  dayData: '/Enterprise/GetDataListModelKey',
  dayAlarms: '/Enterprise/GetBJDateListKey',
  update: '/Enterprise/SoftVerionByKey',
  login: '/Enterprise/UserLogin',
  renewal: '/Enterprise/UserReLogin',
  registration: '/Enterprise/UserReg',
} as const

/** The one unanswered request to `path`. */
export function onlyPending(frame: FakeFrame, path: string) {
  const pending = pendingOf(frame, path)
  expect(pending, `one request to ${path}`).toHaveLength(1)
  return pending[0]!
}

/** Answers every unanswered request to `path`, oldest first, and runs what that defers. */
export function answerAll(frame: FakeFrame, path: string, answer: unknown) {
  for (const request of pendingOf(frame, path))
    request.respond(answer)
  frame.flush()
}

/** Lets every hide delay run out. */
export function afterDelays(frame: FakeFrame) {
  frame.flush()
  frame.clock.advance(1000)
  frame.flush()
}

export const soundEquipment = {
  BjList: [{ BJData: '2019/4/13 17:21:44', BJYY: 'PM10 超标' }],
  IndexList: [{ TDDM: 'a01', ZDYZBMC: 'PM10', SJDW: 'ug/m3', IndexData: 61.9 }, { TDDM: 'a02', ZDYZBMC: '噪声', SJDW: 'dB', IndexData: 55 }],
  NewData: '2019-04-13 17:25:00',
}
export const hourRows = [{ JCRQSJ: '2019-04-13 16', a01: 38, a02: 50 }, { JCRQSJ: '2019-04-13 17', a01: 41, a02: 52 }]
export const dayRows = [{ JCRQSJ: '2019-04-12', a01: 60 }, { JCRQSJ: '2019-04-13', a01: 58 }]

/** The overview opened on `chosen` as the tab bar opens it, drawing on a recording canvas. */
export function openOverview(ctx: TestContext, chosen: unknown = site({ TheDatalist: [station({ CODE: 'ST-1' })] })) {
  ctx.store.commit('clickDw', chosen as never)
  const page = createOverviewPage(ctx)
  const { canvas, drawn } = recordingCanvas()
  page.chart.attachCanvas(CANVAS_ID, canvas)
  page.onLoad()
  return { page, drawn }
}

export function expectText(value: unknown, what: string) {
  expect(typeof value, what).toBe('string')
}

/** What a drawn chart needs: a point per category, drawable values, a legend entry per series. */
export function expectDrawableChart(chart: LineChartOptions) {
  const names = chart.series.map(series => series.name)
  chart.series.forEach((series) => {
    expect(series.data, 'a point per category').toHaveLength(chart.categories.length)
    for (const value of series.data)
      expect(['number', 'string', 'undefined'], 'a point').toContain(typeof value)
    // Only the first channel starts shown; a later channel of the same name decides that name.
    expect(Object.hasOwn(chart.legend.selected, series.name), `a legend entry for ${series.name}`).toBe(true)
    expect(chart.legend.selected[series.name]).toBe(names.lastIndexOf(series.name) === 0)
  })
}
