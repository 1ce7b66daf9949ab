import type { AppContext } from '../../../app/context'
import type { DayChannelRecord } from '../../../common/types'
import type { Query } from '../../../frame/types'
import type { DayAlarms } from '../dayTab'
import { computed, reactive, ref } from 'vue'
import { today } from '../../../common/day'
import { isRecord, textOf } from '../../../common/guards'
import { showLoading } from '../../../common/loading'
import { GetDataListModelKey as dayDataPath } from '../../../common/myFunction'
import { Routes } from '../../../common/routes'
import { createDataTabDayPublisher } from '../dataTabDay'
import { createDayLoads, createDayTabControls, dayToShow, endDayAnswer } from '../dayTab'
import { readAlarms, readDayChannels, siteOrStartPage } from '../monitoringRecords'
import { buildChartData, CANVAS_ID, createTrendChart, hourLabel } from '../trendChart'

export interface DataPageState extends DayAlarms {
  date: string
  /** The chosen site's name, shown above the day. */
  siteName: string
  DWCODE: string
  datetype: 'day'
  TheDatalist: DayChannelRecord[]
}

/** The data tab: one day of the chosen site, asked of the site as a whole (its `GDCODE`). */
export function createDataPage(ctx: AppContext) {
  const { frame, store, api } = ctx
  const state = reactive<DataPageState>({
    date: today(frame.clock),
    siteName: '',
    DWCODE: '',
    datetype: 'day',
    TheDatalist: [],
    BJDate: [],
    BJDataLength: '',
  })
  const chart = createTrendChart(frame)
  const controls = createDayTabControls(ctx, Routes.Data, () => state.date)
  const dayReport = createDataTabDayPublisher(store)

  function getDate() {
    return today(frame.clock)
  }

  const loads = createDayLoads(frame, (automatic) => {
    if (state.DWCODE !== '')
      GetDataListModelKey(automatic)
  })
  // A first answer the tab cannot read leaves it without alarms, as one that never came does.
  const unreadable = ref(false)

  /** `automatic` for a load the user did not ask for: without answer, it shows no dialog. */
  function GetDataListModelKey(automatic = false) {
    chart.measure()
    showLoading(frame)
    api.ajax({
      url: dayDataPath,
      data: { code: state.DWCODE, datetype: state.datetype, strdates: state.date },
      fail: () => loads.unanswered(automatic),
      success({ data }) {
        // Only the first element is read; an answer without one keeps what is shown.
        const day: unknown = Array.isArray(data) ? data[0] : undefined
        if (!isRecord(day)) {
          unreadable.value = true
          endDayAnswer(frame, state)
          return
        }
        unreadable.value = false
        loads.answered()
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
    state.siteName = textOf(site.GDNAME)
    state.DWCODE = textOf(site.GDCODE)
    state.date = dayToShow(ctx, Routes.Data, query) ?? state.date
    if (state.DWCODE !== '') {
      dayReport.shows(state.DWCODE, state.date)
      GetDataListModelKey()
    }
  }

  function onUnload() {
    dayReport.close()
    chart.dispose()
  }

  return {
    state,
    /** Whether the last load failed, and when the day shown was loaded. */
    load: loads.mark,
    /** No day was shown yet and the last load ended without one: no alarms can be listed. */
    alarmsUnavailable: computed(() => loads.mark.loadedAt === undefined && (loads.mark.failed || unreadable.value)),
    chart,
    getDate,
    GetDataListModelKey,
    ...controls,
    onLoad,
    onUnload,
    onBackAfterAway: loads.onBackAfterAway,
    onOnline: loads.onOnline,
  }
}

export type DataPage = ReturnType<typeof createDataPage>
