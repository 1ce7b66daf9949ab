import type { AppContext } from '../../../app/context'
import type { Query } from '../../../frame/types'
import type { DayAlarms } from '../dayTab'
import { computed, reactive, ref } from 'vue'
import { today } from '../../../common/day'
import { textOf } from '../../../common/guards'
import { showLoading } from '../../../common/loading'
import { GetBJDateListKey as dayAlarmsPath } from '../../../common/myFunction'
import { Routes } from '../../../common/routes'
import { createDayLoads, createDayTabControls, dayToShow, endDayAnswer } from '../dayTab'
import { firstStationCode, readAlarms, siteOrStartPage } from '../monitoringRecords'

export interface WarningPageState extends DayAlarms {
  date: string
  /** The chosen site's name, shown above the day. */
  siteName: string
  CODE: string
}

/** The alarm tab: one day's alarms of the chosen site's first station. */
export function createWarningPage(ctx: AppContext) {
  const { frame, api } = ctx
  const state = reactive<WarningPageState>({ date: today(frame.clock), siteName: '', CODE: '', BJDate: [], BJDataLength: '' })
  const controls = createDayTabControls(ctx, Routes.Warning, () => state.date)
  // A site without stations has nothing to ask: its alarms are known to be none.
  const stationless = ref(false)

  const loads = createDayLoads(frame, (automatic) => {
    if (state.CODE !== '')
      GetBJDateListKey(automatic)
  })

  /** `automatic` for a load the user did not ask for: without answer, it shows no dialog. */
  function GetBJDateListKey(automatic = false) {
    showLoading(frame)
    api.ajax({
      url: dayAlarmsPath,
      data: { code: state.CODE, dates: state.date },
      fail: () => loads.unanswered(automatic),
      success({ data }) {
        loads.answered()
        // The answer is a list; anything else (an object, a body that is not JSON) lists nothing.
        endDayAnswer(frame, state, readAlarms(data))
      },
    })
  }

  /** The pull-down loads the day shown again; its indicator ends with the answer. */
  function onPullDownRefresh() {
    if (state.CODE === '')
      frame.ui.stopPullDownRefresh()
    else
      GetBJDateListKey()
  }

  function onLoad(query: Query) {
    const site = siteOrStartPage(ctx)
    if (!site)
      return
    state.siteName = textOf(site.GDNAME)
    state.CODE = firstStationCode(site)
    state.date = dayToShow(ctx, Routes.Warning, query) ?? state.date
    // A site without stations has no station to ask: it shows no alarms.
    stationless.value = state.CODE === ''
    if (state.CODE !== '')
      GetBJDateListKey()
  }

  return {
    state,
    /** Whether the last load failed, and when the day shown was loaded. */
    load: loads.mark,
    /** A day's alarms were listed (or there is no station to ask): the timeline can say what they are. */
    alarmsKnown: computed(() => stationless.value || loads.mark.loadedAt !== undefined),
    /** No day was listed yet and the last load got no answer. */
    alarmsUnavailable: computed(() => loads.mark.loadedAt === undefined && loads.mark.failed),
    GetBJDateListKey,
    ...controls,
    onPullDownRefresh,
    onLoad,
    onBackAfterAway: loads.onBackAfterAway,
    onOnline: loads.onOnline,
  }
}

export type WarningPage = ReturnType<typeof createWarningPage>
