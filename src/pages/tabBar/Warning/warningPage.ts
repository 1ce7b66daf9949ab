import type { AppContext } from '../../../app/context'
import type { AlarmRecord } from '../../../common/types'
import type { Query } from '../../../frame/types'
import { reactive } from 'vue'
import { today } from '../../../common/day'
import { hideLoadingLater, showLoading } from '../../../common/loading'
import { GetBJDateListKey as dayAlarmsPath } from '../../../common/myFunction'
import { Routes } from '../../../common/routes'
import { createDayTabControls } from '../dayTab'
import { chosenSite, firstStationCode, readAlarms } from '../monitoringRecords'

export interface WarningPageState {
  date: string
  CODE: string
  BJDate: AlarmRecord[]
  BJDataLength: number | ''
}

/** The alarm tab: one day's alarms of the chosen site's first station. */
export function createWarningPage(ctx: AppContext) {
  const { frame, store, api } = ctx
  const state = reactive<WarningPageState>({ date: today(frame.clock), CODE: '', BJDate: [], BJDataLength: '' })
  const controls = createDayTabControls(ctx, Routes.Warning)

  function GetBJDateListKey() {
    showLoading(frame)
    api.ajax({
      url: dayAlarmsPath,
      data: { code: state.CODE, dates: state.date },
      success({ data }) {
        // The answer is a list; anything else (an object, a body that is not JSON) lists nothing.
        const alarms = readAlarms(data)
        state.BJDate = alarms
        state.BJDataLength = alarms.length
        frame.ui.stopPullDownRefresh()
        hideLoadingLater(frame)
      },
    })
  }

  function onLoad(query: Query) {
    const site = chosenSite(store)
    if (!site)
      return
    state.CODE = firstStationCode(site)
    if (typeof query.time === 'string' && query.time !== '')
      state.date = query.time
    // A site without stations has no station to ask: it shows no alarms.
    if (state.CODE !== '')
      GetBJDateListKey()
  }

  return { state, GetBJDateListKey, ...controls, onLoad }
}

export type WarningPage = ReturnType<typeof createWarningPage>
