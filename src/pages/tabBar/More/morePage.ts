import type { AppContext } from '../../../app/context'
import type { DayDataModel } from '../../../common/types'
import { computed, reactive } from 'vue'
import { today } from '../../../common/day'
import { isRecord, textOf } from '../../../common/guards'
import { showLoading } from '../../../common/loading'
import { GetDataListModelKey as dayDataPath, reportNoAnswer } from '../../../common/myFunction'
import { Routes } from '../../../common/routes'
import { APP_VERSION } from '../../../frame/device'
import { chosenSite } from '../../../store'
import { chosenDayOf, forgetSession, signedInName } from '../../../store/place'
import { readDayModel } from '../dataTabDay'
import { dayReportCsv, REPORT_TYPE, reportFileName } from './dayReport'

export const EXPORTED_TEXT = '已导出'
export const EXPORT_FAILED_TEXT = '导出失败'
export const CHOOSE_SITE_TEXT = '请先在列表中选择站点'

export const AccountTexts = {
  heading: '当前账号',
  guest: '访客',
  signIn: '登录',
  signOut: '退出登录',
  signOutQuestion: '退出后以访客身份继续使用，确定退出吗？',
} as const

/** The site and day a report is of, and that day's records when the data tab already has them. */
export interface ReportTarget {
  name: string
  code: string
  date: string
  day?: DayDataModel
}

type Asked = DayDataModel | 'unreadable' | 'no answer'

/** The 更多 tab: who the app runs as, the day report of what the data tab shows, and what the app is. */
export function createMorePage(ctx: AppContext) {
  const { frame, store, api, settings } = ctx
  const state = reactive({ exporting: false })
  const about = { version: APP_VERSION, serverBase: settings.ServerBase }

  /** The chosen site, on the day its data tab shows: the tab's own day while it is open, else the day a new tab would show. */
  function reportTarget(): ReportTarget | undefined {
    const site = chosenSite(store)
    const code = site ? textOf(site.GDCODE) : ''
    if (!site || code === '')
      return undefined
    const shown = store.state.dataTabDay
    const name = textOf(site.GDNAME)
    if (shown !== '' && shown.code === code)
      return { name, code, date: shown.date, day: shown.day }
    // A data tab opened now would show the day chosen on it before a reload.
    return { name, code, date: chosenDayOf(frame, Routes.Data, code) ?? today(frame.clock) }
  }

  const target = computed(reportTarget)

  function askDay(code: string, date: string): Promise<Asked> {
    return new Promise((resolve) => {
      showLoading(frame)
      api.ajax({
        url: dayDataPath,
        data: { code, datetype: 'day', strdates: date },
        success({ data }) {
          frame.ui.hideLoading()
          const first: unknown = Array.isArray(data) ? data[0] : undefined
          resolve(isRecord(first) ? readDayModel(first) : 'unreadable')
        },
        // The common dialog, and the export ends without a file.
        fail() {
          reportNoAnswer(frame)
          resolve('no answer')
        },
      })
    })
  }

  /** Makes the report of the target's day and hands it to the user; a second tap meanwhile does nothing. */
  async function exportDay(): Promise<void> {
    const chosen = reportTarget()
    if (!chosen || state.exporting)
      return
    state.exporting = true
    try {
      const day = chosen.day ?? await askDay(chosen.code, chosen.date)
      if (day === 'no answer')
        return
      if (day === 'unreadable') {
        frame.ui.showToast(EXPORT_FAILED_TEXT)
        return
      }
      const text = dayReportCsv({ siteName: chosen.name, siteCode: chosen.code, date: chosen.date, exportedAt: frame.clock.now(), day })
      const outcome = await frame.device.saveFile(reportFileName(chosen.name, chosen.date), text, REPORT_TYPE)
      // Closing the share sheet is the user's choice, not a failure: nothing to say.
      if (outcome === 'failed')
        frame.ui.showToast(EXPORT_FAILED_TEXT)
      else if (outcome !== 'cancelled')
        frame.ui.showToast(EXPORTED_TEXT)
    }
    catch (error) {
      console.error('导出报表出错', error)
      frame.ui.hideLoading()
      frame.ui.showToast(EXPORT_FAILED_TEXT)
    }
    finally {
      state.exporting = false
    }
  }

  /** The account signed in during this run, while the stored session is still theirs; the empty text for the guest. */
  const accountName = () => signedInName(frame)

  /** The login page, above this tab: back leads here again. */
  function signIn() {
    frame.nav.navigateTo(Routes.Login)
  }

  /** Asks first; then the guest of every start, and the list made anew, which stores and renews the guest session. */
  function signOut() {
    frame.ui.showModal({
      title: AccountTexts.signOut,
      content: AccountTexts.signOutQuestion,
      showCancel: true,
      success({ confirm }) {
        if (!confirm)
          return
        store.commit('logout', null)
        forgetSession(frame)
        frame.nav.reLaunch(Routes.List)
      },
    })
  }

  function openAgreement() {
    frame.nav.navigateTo(Routes.Agreement)
  }

  function openPrivacy() {
    frame.nav.navigateTo(Routes.Privacy)
  }

  return { state, about, target, accountName, signIn, signOut, exportDay, openAgreement, openPrivacy }
}

export type MorePage = ReturnType<typeof createMorePage>
