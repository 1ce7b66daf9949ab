import type { AppContext } from '../../../app/context'
import type { AlarmRecord, OverviewChannelRecord, StationRecord } from '../../../common/types'
import type { PageInstance } from '../../../frame/types'
import { reactive, ref } from 'vue'
import { fetchTabsAhead } from '../../../app/tabsAhead'
import { createFailedLoad, endUnanswered } from '../../../common/failedLoad'
import { isRecord, textOf } from '../../../common/guards'
import { latestOnly } from '../../../common/latest'
import { hideLoadingLater, showLoading } from '../../../common/loading'
import { GetEquipmentModel as equipmentPath, GetIndexDataKey as trendPath } from '../../../common/myFunction'
import { loadUplot } from '../../../components/line-chart/uplotLoader'
import { firstStationCode, readAlarms, readOverviewChannels, siteOrStartPage, stationsOf } from '../monitoringRecords'
import { buildChartData, CANVAS_ID, createTrendChart, dayLabel, hourLabel } from '../trendChart'

export type Period = 'hour' | 'day'

export interface OverviewState {
  title: string
  TheDatalist: StationRecord[]
  CODE: string
  datatype: Period
  getZbByTD: OverviewChannelRecord[]
  BJDate: AlarmRecord[]
  BJDataLength: number | ''
  NewData: string
}

/**
 * The overview tab: the chosen site's latest data, its alarms and the trend chart
 * of hourly or daily averages, all asked of the site's first station; the other stations'
 * blocks show their readings from the site's record.
 */
export function createOverviewPage(ctx: AppContext, page?: PageInstance) {
  const { frame, store, api } = ctx
  const state = reactive<OverviewState>({
    title: '',
    TheDatalist: [],
    CODE: '',
    datatype: 'hour',
    getZbByTD: [],
    BJDate: [],
    BJDataLength: '',
    NewData: '',
  })
  const chart = createTrendChart(frame)
  // Until the first equipment load has ended the screen shows only its heading, so that
  // the channels arriving do not push the chart and the alarms down under the user's eyes.
  const firstLoadPending = ref(false)
  const equipmentLoads = latestOnly()
  const trendLoads = latestOnly()
  // Either load without answer marks what is kept; the network's return loads both again.
  const loads = createFailedLoad(frame.clock)
  const reloadQuietly = () => GetEquipmentModel(true)

  /** `automatic` for a load the user did not ask for: without answer, it shows no dialog. */
  function getServerData(automatic = false) {
    const ticket = trendLoads.take()
    const datatype = state.datatype
    chart.measure()
    showLoading(frame)
    trendLoads.sent(ticket, api.ajax({
      url: trendPath,
      data: { code: state.CODE, datatype },
      fail() {
        endUnanswered(frame, automatic)
        loads.failed(reloadQuietly)
      },
      success({ data }) {
        // A superseded answer (an older period, an older reload) is dropped; a body that is
        // not a list of rows keeps the chart that is there.
        if (trendLoads.isLatest(ticket) && Array.isArray(data)) {
          const label = datatype === 'day' ? dayLabel : hourLabel
          chart.showLineA(CANVAS_ID, buildChartData(state.getZbByTD, data, 'TDDM', 'ZDYZBMC', label))
        }
        hideLoadingLater(frame)
      },
    }))
  }

  function getLatelyData(automatic = false) {
    getServerData(automatic)
  }

  function GetEquipmentModel(automatic = false) {
    const ticket = equipmentLoads.take()
    showLoading(frame)
    equipmentLoads.sent(ticket, api.ajax({
      url: equipmentPath,
      data: { code: state.CODE },
      fail() {
        firstLoadPending.value = false
        endUnanswered(frame, automatic)
        loads.failed(reloadQuietly)
      },
      success({ data }) {
        firstLoadPending.value = false
        if (!equipmentLoads.isLatest(ticket) || !isRecord(data)) {
          hideLoadingLater(frame)
          return
        }
        const alarms = readAlarms(data.BjList)
        state.BJDate = alarms
        state.BJDataLength = alarms.length
        state.getZbByTD = readOverviewChannels(data.IndexList)
        state.NewData = textOf(data.NewData)
        loads.succeeded()
        getLatelyData(automatic)
        hideLoadingLater(frame)
      },
    }))
  }

  function onLoad() {
    const site = siteOrStartPage(ctx)
    if (!site)
      return
    fetchTabsAhead(frame, loadUplot)
    state.title = textOf(site.GDNAME)
    frame.ui.setTitle(state.title, page)
    state.TheDatalist = stationsOf(site)
    state.CODE = firstStationCode(site)
    // The one-site shortcut of the list leaves its indicator up for the equipment load;
    // without a station there is none to take it down.
    if (state.CODE === '') {
      frame.ui.hideLoading()
      return
    }
    firstLoadPending.value = true
    GetEquipmentModel()
  }

  function radioDateType(value: Period) {
    state.datatype = value
    // Without a station there is nothing to ask for.
    if (state.CODE !== '')
      getLatelyData()
  }

  function back() {
    frame.nav.reLaunch(store.state.IndexGoBack)
  }

  function onNavigationBarButtonTap(index: number) {
    if (index === 0) {
      // The list opens a one-site list here at once; going back would only come here again.
      if (store.state.getlistArry.length !== 1)
        back()
    }
    else if (index === 1 && state.CODE !== '') {
      GetEquipmentModel()
    }
  }

  function onPullDownRefresh() {
    frame.ui.stopPullDownRefresh()
  }

  function onUnload() {
    chart.dispose()
  }

  /** Back after the time away: the latest data and the chart load again, as the refresh icon would. */
  function onBackAfterAway() {
    if (state.CODE !== '')
      reloadQuietly()
  }

  return {
    state,
    /** Whether the last load failed, and when the data shown was loaded. */
    load: loads.mark,
    chart,
    firstLoadPending,
    GetEquipmentModel,
    getLatelyData,
    getServerData,
    radioDateType,
    back,
    onLoad,
    onNavigationBarButtonTap,
    onPullDownRefresh,
    onUnload,
    onBackAfterAway,
    onOnline: loads.online,
  }
}

export type OverviewPage = ReturnType<typeof createOverviewPage>
