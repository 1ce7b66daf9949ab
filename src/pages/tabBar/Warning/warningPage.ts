import type { AppContext } from '../../../app/context'
import type { Query } from '../../../frame/types'
import type { DayAlarms } from '../dayTab'
import { reactive } from 'vue'
import { today } from '../../../common/day'
import { showLoading } from '../../../common/loading'
import { GetBJDateListKey as dayAlarmsPath } from '../../../common/myFunction'
import { Routes } from '../../../common/routes'
import { createDayTabControls, endDayAnswer } from '../dayTab'
import { firstStationCode, readAlarms, siteOrStartPage } from '../monitoringRecords'

export interface WarningPageState extends DayAlarms {
  date: string
  CODE: string
}

/** The alarm tab: one day's alarms of the chosen site's first station. */
export function createWarningPage(ctx: AppContext) {
  const { frame, api } = ctx
  const state = reactive<WarningPageState>({ date: today(frame.clock), CODE: '', BJDate: [], BJDataLength: '' })
  const controls = createDayTabControls(ctx, Routes.Warning, () => state.date)

  function GetBJDateListKey() {
    showLoading(frame)
    api.ajax({
      url: dayAlarmsPath,
      data: { code: state.CODE, dates: state.date },
      success({ data }) {
        // The answer is a list; anything else (an object, a body that is not JSON) lists nothing.
        endDayAnswer(frame, state, readAlarms(data))
      },
    })
  }

  function onLoad(query: Query) {
    const site = siteOrStartPage(ctx)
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
