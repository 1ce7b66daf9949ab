import type { AppContext } from '../../../app/context'
import type { Query } from '../../../frame/types'
import type { DayAlarms } from '../dayTab'
import { reactive } from 'vue'
import { today } from '../../../common/day'
import { textOf } from '../../../common/guards'
import { showLoading } from '../../../common/loading'
import { GetBJDateListKey as dayAlarmsPath } from '../../../common/myFunction'
import { Routes } from '../../../common/routes'
import { createDayTabControls, dayToShow, endDayAnswer } from '../dayTab'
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
  const controls = createDayTabControls(ctx, Routes.Warning)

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
    state.siteName = textOf(site.GDNAME)
    state.CODE = firstStationCode(site)
    state.date = dayToShow(ctx, Routes.Warning, query) ?? state.date
    // A site without stations has no station to ask: it shows no alarms.
    if (state.CODE !== '')
      GetBJDateListKey()
  }

  return { state, GetBJDateListKey, ...controls, onLoad }
}

export type WarningPage = ReturnType<typeof createWarningPage>
