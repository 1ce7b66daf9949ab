import type { AppContext } from '../../../app/context'
import type { DayChannelRecord } from '../../../common/types'
import type { Query } from '../../../frame/types'
import type { DayAlarms } from '../dayTab'
import { reactive } from 'vue'
import { today } from '../../../common/day'
import { isRecord, textOf } from '../../../common/guards'
import { showLoading } from '../../../common/loading'
import { GetDataListModelKey as dayDataPath } from '../../../common/myFunction'
import { Routes } from '../../../common/routes'
import { createDataTabDayPublisher } from '../dataTabDay'
import { createDayTabControls, endDayAnswer } from '../dayTab'
import { readAlarms, readDayChannels, siteOrStartPage } from '../monitoringRecords'
import { buildChartData, CANVAS_ID, createTrendChart, hourLabel } from '../trendChart'
import { sampleAlarms } from './sampleAlarms'

export interface DataPageState extends DayAlarms {
  date: string
  DWCODE: string
  datetype: 'day'
  TheDatalist: DayChannelRecord[]
}

/** The data tab: one day of the chosen site, asked of the site as a whole (its `GDCODE`). */
export function createDataPage(ctx: AppContext) {
  const { frame, store, api } = ctx
  const samples = sampleAlarms()
  const state = reactive<DataPageState>({
    date: today(frame.clock),
    DWCODE: '',
    datetype: 'day',
    TheDatalist: [],
    BJDate: samples,
    BJDataLength: samples.length,
  })
  const chart = createTrendChart(frame)
  const controls = createDayTabControls(ctx, Routes.Data, () => state.date)
  const dayReport = createDataTabDayPublisher(store)

  function getDate() {
    return today(frame.clock)
  }

  function GetDataListModelKey() {
    chart.measure()
    showLoading(frame)
    api.ajax({
      url: dayDataPath,
      data: { code: state.DWCODE, datetype: state.datetype, strdates: state.date },
      success({ data }) {
        // Only the first element is read; an answer without one keeps what is shown.
        const day: unknown = Array.isArray(data) ? data[0] : undefined
        if (!isRecord(day)) {
          endDayAnswer(frame, state)
          return
        }
        dayReport.answered(day)
        state.TheDatalist = readDayChannels(day.indexmodel)
        const rows = Array.isArray(day.datatimelist) ? day.datatimelist : []
        chart.showLineA(CANVAS_ID, buildChartData(state.TheDatalist, rows, 'SBTDDM', 'indexnames', hourLabel))
        endDayAnswer(frame, state, readAlarms(day.bjmodel))
      },
    })
  }

  function onLoad(query: Query) {
    const site = siteOrStartPage(ctx)
    if (!site)
      return
    state.DWCODE = textOf(site.GDCODE)
    if (typeof query.time === 'string' && query.time !== '')
      state.date = query.time
    if (state.DWCODE !== '') {
      dayReport.shows(state.DWCODE, state.date)
      GetDataListModelKey()
    }
  }

  function onUnload() {
    dayReport.close()
    chart.dispose()
  }

  return { state, chart, getDate, GetDataListModelKey, ...controls, onLoad, onUnload }
}

export type DataPage = ReturnType<typeof createDataPage>
