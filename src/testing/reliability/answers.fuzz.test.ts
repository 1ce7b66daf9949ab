/*
 * Feeds generated answers and status codes to the requests listed in endpoints and checks that the
 * screens behind them still work. A Screen opens itself and sends one request; the shared property
 * answers it, flushes the frame, runs followUp, lets the delays run out, looks at the loading
 * indicator and only then calls check, which reads the settled state and may send further
 * requests. Two more suites cover the day report's exported file and typed text with an unpaired
 * surrogate. Every run builds its own test context, so no store, storage or pending request passes
 * from one run to the next.
 */
import type { AlarmRecord } from '../../common/types'
import type { TestContext } from '../context'
import fc from 'fast-check'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { toRaw } from 'vue'
import { isRecord } from '../../common/guards'
import { GetHomeListforKey } from '../../common/myFunction'
import { Routes } from '../../common/routes'
import { StorageKeys } from '../../common/storageKeys'
import { hasPosition } from '../../components/map-view/position'
import { toSafeNodes } from '../../components/rich-text/nodes'
import { isWebAddress } from '../../frame/device'
import { withoutVueFlags } from '../../frame/vueFlags'
import { AccountTexts, refusalText } from '../../pages/account/accountForm'
import { createSearchPage, resultEntries } from '../../pages/component/nav-search-input/searchPage'
import { readHistory, searchEntryKey } from '../../pages/component/nav-search-input/searchUtil'
import { createListPage } from '../../pages/Index/List/listPage'
import { asText } from '../../pages/Index/List/markers'
import { itemKeys, stationViews } from '../../pages/Index/List/rowView'
import { createSiteList } from '../../pages/Index/List/siteList'
import { buildMarkers } from '../../pages/Index/List/siteMarkers'
import { UPDATE_TEXT, UPDATE_TITLE } from '../../pages/Index/List/updateCheck'
import { createLoginPage } from '../../pages/login/loginPage'
import { createRegPage } from '../../pages/reg/regPage'
import { valueText } from '../../pages/tabBar/channelText'
import { createDataPage } from '../../pages/tabBar/Data/dataPage'
import { limitText } from '../../pages/tabBar/limitText'
import { createMorePage, EXPORT_FAILED_TEXT, EXPORTED_TEXT } from '../../pages/tabBar/More/morePage'
import { CANVAS_ID } from '../../pages/tabBar/trendChart'
import { createWarningPage } from '../../pages/tabBar/Warning/warningPage'
import { chosenSite } from '../../store'
import { recordingCanvas } from '../chartCanvas'
import { createTestContext } from '../context'
import { parseCsv } from '../csv'
import { listAnswer, site, station } from '../fixtures'
import { pendingOf } from '../requests'
import { dayAlarmAnswer, dayDataAnswer, equipmentAnswer, sessionAnswer, siteListAnswer, trendAnswer, updateAnswer } from './answers'
import { anyText, anyValue, asSent, isWellFormed, statusCode, typedText } from './arbitraries'
import { afterDelays, answerAll, dayRows, expectDrawableChart, expectText, hourRows, onlyPending, openOverview, Paths, soundEquipment } from './harness'

/**
 * What open hands back to the property. followUp is optional and runs between the fuzzed answer
 * and the hide delays, so the requests that answer set off are settled before check reads the
 * state.
 */
interface Opened {
  /** Soundly answers what the fuzzed answer set off, as the backend would. */
  followUp?: () => void
  /** What must hold once the answer is in and the hide delays have run out. */
  check: (answer: unknown, statusCode: number) => void
}

interface Screen<Input = unknown> {
  name: string
  /** What the user typed or the app had stored before the request; fuzzed as well. */
  inputs?: fc.Arbitrary<Input>
  /** Opens the screen and sends the request under test. */
  open: (ctx: TestContext, input: Input) => Opened
}

/**
 * Drops the input type so that screens with different inputs fit into one Screen[]. Inputs and
 * open are still matched against each other here, at the definition; after the cast the compiler
 * no longer relates them.
 */
const screen = <Input>(definition: Screen<Input>) => definition as Screen

const soundSites = () => [site({ GDNAME: '新甲' }), site({ GDNAME: '新乙' })]
const siteNames = (ctx: { state: { getlist_arry: { GDNAME: unknown }[] } }) => ctx.state.getlist_arry.map(s => s.GDNAME)

/**
 * Runs what the list's rows, their stations, the map and the sort bar draw, through the
 * reactive state as the templates do (a throw fails the property); keys must be unique.
 */
function expectListDrawable(list: ReturnType<typeof createSiteList>) {
  const rows = list.state.getlist_arry
  // A Set drops duplicates: three rows keyed a, a and b give a size of 2 against 3 rows, and the
  // check fails.
  expect(new Set(itemKeys(rows, 'GDCODE')).size, 'row keys are unique').toBe(rows.length)
  for (const row of rows) {
    const keys = stationViews(row).map(view => view.key)
    expect(new Set(keys).size, 'station keys are unique').toBe(keys.length)
  }
  // The results are thrown away here and below: building the markers and turning the option names
  // into text only has to finish without throwing, whatever the fields hold.
  buildMarkers(rows).forEach(hasPosition)
  list.state.ZBdata.forEach(option => asText(option.ZBNAME))
  asText(list.state.orderzbmc.ZBNAME)
}

/** The alarm timeline reads the time and the reason as texts and finds the last row by the count. */
function expectAlarmsDrawable(alarms: readonly AlarmRecord[], length: number | '', reasonField: 'BJYY' | 'Reson') {
  // An empty string is accepted as a count not set; any other count must match the rows. With two
  // alarms, '' and 2 pass while 1 fails.
  expect(length === '' || length === alarms.length, 'the count of the rows').toBe(true)
  for (const alarm of alarms) {
    expectText(alarm.BJData, 'an alarm time')
    // A null or missing reason is read as an empty text, so only a reason that is present is put
    // to the test.
    expectText(alarm[reasonField] ?? '', 'an alarm reason')
  }
}

/** A channel's value and limits as drawn: never an empty cell. */
function expectChannelCells(value: unknown, limits?: [unknown, unknown]) {
  expect(valueText(value), 'a channel value').not.toBe('')
  // Limits are given by the data tab's check alone. Their text must be exactly '---' or hold ' - '
  // between its parts, so '0 - 150' would pass and an empty text would not.
  if (limits)
    expect(limitText(...limits), 'a channel\'s limits').toMatch(/^---$| - /)
}

const listScreen = screen({
  name: 'the site list',
  inputs: typedText,
  open(ctx, keyword: string) {
    const list = createSiteList(ctx)
    list.onLoad({ Keyword: keyword })
    list.getlist_fn()
    // A sound first load puts two known sites on the screen, so that a fuzzed second answer can be
    // seen either to replace them or to leave them alone.
    answerAll(ctx.frame, Paths.siteList, listAnswer([site({ GDNAME: '旧甲' }), site({ GDNAME: '旧乙' })]))
    afterDelays(ctx.frame)
    const before = { sites: list.state.getlist_arry, options: list.state.ZBdata, covers: list.state.covers }
    // This second load is the request under test; the first one is already answered and its delays
    // have run out.
    list.getlist_fn()
    return {
      followUp() {
        // The one-site shortcut leaves its indicator to the overview it opens.
        if (ctx.frame.nav.calls.some(call => call.url === Routes.Overview)) {
          // The overview is opened on the site the shortcut stored, and both its equipment and its
          // trend requests get sound answers, so that its indicator can come down before the
          // property looks.
          openOverview(ctx, ctx.store.state.clickDw)
          answerAll(ctx.frame, Paths.equipment, soundEquipment)
          answerAll(ctx.frame, Paths.trend, hourRows)
        }
      },
      check(answer) {
        const data = isRecord(answer) ? answer : {}
        // Both Data and ZBdata must be arrays for the answer to count as a list. Its records are
        // then kept in order and other entries dropped, so a record, 5 and another record leave
        // two rows. If either array is missing, rows, sort options and covers stay as they were.
        if (Array.isArray(data.Data) && Array.isArray(data.ZBdata))
          expect(list.state.getlist_arry.map(s => asText(s.GDCODE))).toEqual(data.Data.filter(isRecord).map(s => asText(s.GDCODE)))
        else
          expect({ sites: list.state.getlist_arry, options: list.state.ZBdata, covers: list.state.covers }).toEqual(before)
        expectListDrawable(list)

        const [first] = list.state.getlist_arry
        if (first) {
          list.bindLogin(first)
          // Codes are compared as texts because a fuzzed GDCODE need not be a string, or be there
          // at all.
          expect(asText(chosenSite(ctx.store)?.GDCODE), 'the tapped site is the one opened').toBe(asText(first.GDCODE))
        }
        // Tapping a sort option and reloading both send a list request, so the line after this
        // choice finds exactly one waiting, whether or not the fuzzed answer brought options.
        const [option] = list.state.ZBdata
        if (option) {
          // Whatever its name holds, it orders: a lone surrogate goes as U+FFFD.
          list.ZbClick(option)
        }
        else {
          list.getlist_fn()
        }
        // A sound answer after the fuzzed one must replace the rows completely, which shows that
        // the earlier answer left nothing behind that blocks a reload.
        onlyPending(ctx.frame, Paths.siteList).respond(listAnswer(soundSites()))
        expect(siteNames(list)).toEqual(['新甲', '新乙'])
        expectListDrawable(list)
      },
    }
  },
})

const searchScreen = screen({
  name: 'the search',
  inputs: typedText,
  open(ctx, typed: string) {
    const page = createSearchPage(ctx)
    page.onLoad()
    // Typing is what sends the search request; the typed text is also needed later, to work out
    // the expected entries from the answer.
    page.InputChanged(typed)
    return {
      check(answer) {
        const entries = page.state.historyListSearch
        // Raw: reading through the proxy swaps a field named "hasOwnProperty" for Vue's own.
        expect(toRaw(entries)).toEqual(resultEntries(answer, typed))
        entries.forEach((entry, index) => {
          expectText(entry.name, 'a result name')
          // Element nodes count as nothing, so the whole name has to survive in the top-level text
          // nodes. A name that looks like markup must therefore be drawn as text; characters lost
          // to parsing would fail the comparison.
          expect(toSafeNodes(entry.nameNodes).map(node => node.kind === 'element' ? '' : node.text).join(''), 'the drawn name').toBe(entry.name)
          // The index at the front keeps two results of the same name apart: their keys begin with
          // '0:' and '1:'.
          expect(searchEntryKey(entry, index).startsWith(`${index}:`), 'a result key').toBe(true)
        })
        const [first] = entries
        if (first) {
          page.listTap(first)
          expect(chosenSite(ctx.store)?.GDNAME, 'the tapped result is the one opened').toBe(first.name)
          // A tap does two things, both checked: it puts the site into the store and the result at
          // the head of the stored history.
          expect(readHistory(ctx.frame.storage)[0]?.name).toBe(first.name)
        }
        page.InputChanged('物流')
        onlyPending(ctx.frame, Paths.siteList).respond(listAnswer([site({ GDNAME: '榕溪物流园' })]))
        expect(page.state.historyListSearch.map(entry => entry.name)).toEqual(['榕溪物流园'])
      },
    }
  },
})

function expectOverviewDrawable(overview: ReturnType<typeof openOverview>) {
  const { state } = overview.page
  for (const channel of state.getZbByTD) {
    expectText(channel.ZDYZBMC, 'a channel name')
    expectText(channel.SJDW, 'a channel unit')
    expectChannelCells(channel.IndexData)
  }
  expectText(state.NewData, 'the time of the latest data')
  // The overview's alarms carry their reason in BJYY, while those of the data and alarm tabs carry
  // it in Reson.
  expectAlarmsDrawable(state.BJDate, state.BJDataLength, 'BJYY')
  overview.drawn().forEach(expectDrawableChart)
}

/** The overview still reloads on button 1, and a sound answer fills it. */
function expectOverviewReloads(ctx: TestContext, overview: ReturnType<typeof openOverview>) {
  overview.page.onNavigationBarButtonTap(1)
  onlyPending(ctx.frame, Paths.equipment).respond(soundEquipment)
  onlyPending(ctx.frame, Paths.trend).respond(hourRows)
  expect(overview.page.state.NewData).toBe(soundEquipment.NewData)
  // Charts drawn earlier stay in the record, so the reload is judged by the last one. Its two
  // categories come from the two rows of hourRows.
  expect(overview.drawn().at(-1)?.categories).toEqual(['16:00', '17:00'])
}

const equipmentScreen = screen({
  name: 'the overview',
  open(ctx) {
    const overview = openOverview(ctx)
    return {
      // The trend request gets a sound answer, which leaves the equipment answer as the only
      // fuzzed part of the overview.
      followUp: () => answerAll(ctx.frame, Paths.trend, hourRows),
      check(answer) {
        // Only a body that is no record has a fixed outcome, the empty fields. A record with odd
        // contents is merely held to being drawable below.
        if (!isRecord(answer))
          expect(overview.page.state).toMatchObject({ BJDate: [], BJDataLength: '', getZbByTD: [], NewData: '' })
        expectOverviewDrawable(overview)
        expectOverviewReloads(ctx, overview)
      },
    }
  },
})

const trendScreen = screen({
  name: 'the overview',
  open(ctx) {
    const overview = openOverview(ctx)
    // The equipment request is settled with sound data first, so anything odd in the later state
    // comes from the trend answer.
    answerAll(ctx.frame, Paths.equipment, soundEquipment)
    return {
      check(answer) {
        // A body that is not a list of rows keeps the chart that is there: none yet.
        expect(overview.drawn()).toHaveLength(Array.isArray(answer) ? 1 : 0)
        // Every row yields a category, even a malformed one: a list of three arbitrary values must
        // draw three categories.
        if (Array.isArray(answer))
          expect(overview.drawn()[0]!.categories).toHaveLength(answer.length)
        expectOverviewDrawable(overview)
        expectOverviewReloads(ctx, overview)
        // Switching to days asks for the trend again, and the new chart must show day labels in
        // place of hours.
        overview.page.radioDateType('day')
        onlyPending(ctx.frame, Paths.trend).respond(dayRows)
        expect(overview.drawn().at(-1)?.categories).toEqual(['4/12', '4/13'])
      },
    }
  },
})

/**
 * A day answer is a list whose first element holds the channels, the alarms and the rows over
 * time. The channel's SBTDDM, a01 here, is also the property under which a time row carries that
 * channel's value, 80.
 */
const soundDay = [{
  indexmodel: [{ SBTDDM: 'a01', indexnames: 'PM10', unitnames: 'ug/m3', valuess: 80, BZXX: 0, BZSX: 150 }],
  bjmodel: [{ BJData: '2019/5/6 9:00:01', Reson: '报警：[扬尘PM10小时浓度超限] 判断标准：150' }],
  datatimelist: [{ JCRQSJ: '2019-05-06 09', a01: 80 }],
}]

const dayDataScreen = screen({
  name: 'the data tab',
  open(ctx) {
    ctx.store.commit('clickDw', site({ GDCODE: 'site-code' }))
    const page = createDataPage(ctx)
    const { canvas, drawn } = recordingCanvas()
    // The canvas has to be attached before onLoad sends the request, so that the chart drawn from
    // the answer is recorded.
    page.chart.attachCanvas(CANVAS_ID, canvas)
    page.onLoad({})
    return {
      check(answer) {
        // Only the first element counts as the day, so an empty list or a list starting with 5 is
        // treated like a body that is no list at all.
        const day: unknown = Array.isArray(answer) ? answer[0] : undefined
        if (!isRecord(day)) {
          expect(page.state.BJDate, 'no alarms are shown').toEqual([])
          // An empty alarm list alone would look like a day without alarms; this flag tells a
          // failed load apart from it.
          expect(page.alarmsUnavailable.value, 'the alarms could not be loaded').toBe(true)
          expect(page.state.TheDatalist).toEqual([])
        }
        expect(drawn()).toHaveLength(isRecord(day) ? 1 : 0)
        for (const channel of page.state.TheDatalist) {
          expectText(channel.indexnames, 'a channel name')
          expectText(channel.unitnames, 'a channel unit')
          expectChannelCells(channel.valuess, [channel.BZXX, channel.BZSX])
        }
        expectAlarmsDrawable(page.state.BJDate, page.state.BJDataLength, 'Reson')
        drawn().forEach(expectDrawableChart)
        // The answer must end the refresh exactly once, on the path with a day as well as on the
        // one without.
        expect(ctx.frame.ui.refreshStops).toBe(1)

        page.GetDataListModelKey()
        onlyPending(ctx.frame, Paths.dayData).respond(soundDay)
        expect(page.state.TheDatalist.map(channel => channel.indexnames)).toEqual(['PM10'])
        expect(page.state.BJDataLength).toBe(1)
      },
    }
  },
})

const dayAlarmsScreen = screen({
  name: 'the alarm tab',
  open(ctx) {
    ctx.store.commit('clickDw', site({ TheDatalist: [station({ CODE: 'ST-1' })] }))
    const page = createWarningPage(ctx)
    page.onLoad({})
    return {
      check(answer) {
        // A body that is no list gives no alarms and a count of 0. In a list, entries that are no
        // records are dropped, so a record, null and a text leave one alarm.
        if (!Array.isArray(answer))
          expect(page.state).toMatchObject({ BJDate: [], BJDataLength: 0 })
        else
          expect(page.state.BJDate).toHaveLength(answer.filter(isRecord).length)
        expectAlarmsDrawable(page.state.BJDate, page.state.BJDataLength, 'Reson')
        page.GetBJDateListKey()
        onlyPending(ctx.frame, Paths.dayAlarms).respond([{ BJData: '2019/5/6 9:00:01', Reson: '超标' }])
        expect(page.state.BJDate.map(alarm => alarm.Reson)).toEqual(['超标'])
      },
    }
  },
})

const updateScreen = screen({
  name: 'the list\'s update check',
  open(ctx) {
    const page = createListPage(ctx)
    page.getNewApp()
    return {
      check(answer) {
        const { modals } = ctx.frame.ui
        // Only the number 1 and the text '1' offer an update; true or 2 does not.
        const offered = isRecord(answer) && (answer.isUpdate === 1 || answer.isUpdate === '1')
        // An offer allows one dialog but does not demand it, because the answer's other fields are
        // fuzzed too. Without an offer there must be none.
        expect(modals.length).toBeLessThanOrEqual(offered ? 1 : 0)
        for (const modal of modals) {
          expect([modal.title, modal.content]).toEqual([UPDATE_TITLE, UPDATE_TEXT])
          // Confirming the dialog makes the page act on the address in the answer, which the
          // checks on the device then inspect.
          modal.press(true)
        }
        expect(ctx.frame.device.refused, 'no dialog leads to an address that is not http(s)').toEqual([])
        expect(ctx.frame.device.opened.every(isWebAddress)).toBe(true)
        page.getlist_fn()
        onlyPending(ctx.frame, Paths.siteList).respond(listAnswer(soundSites()))
        expect(siteNames(page)).toEqual(['新甲', '新乙'])
        // A second check must send a request again, whatever the first answer held.
        page.getNewApp()
        onlyPending(ctx.frame, Paths.update)
      },
    }
  },
})

/** The next request carries a stored key that is a text. */
function expectKeySent(ctx: TestContext, key: unknown) {
  if (typeof key !== 'string')
    return
  createSiteList(ctx).getlist_fn()
  // The key is expected as the very first parameter, so this also fixes its place in the request.
  expect(ctx.frame.http.last().params[0]).toEqual(['key', key])
  // The probe answers its own request, leaving nothing pending for the caller's next step.
  answerAll(ctx.frame, Paths.siteList, listAnswer(soundSites()))
}

/** Status 0 grants a session, unless its key could not be sent as it is (an unpaired surrogate in it). */
function grantsSession(answer: unknown): answer is Record<string, unknown> {
  // The status must be the number 0; the text '0' is refused. A UserKEY that is missing or no text
  // does not prevent the session, whereas a text such as 'a' followed by a lone surrogate does.
  return isRecord(answer) && answer.status === 0 && (typeof answer.UserKEY !== 'string' || isWellFormed(answer.UserKEY))
}

/** A sign-in screen: an accepted answer is stored and its key sent with the next request; a refused one toasts `refusal`. */
function accountScreen(name: string, path: string, submit: (ctx: TestContext, account: string, password: string) => void, refusal: (answer: unknown) => string = () => AccountTexts.refused) {
  return screen({
    name,
    inputs: fc.tuple(typedText, typedText),
    open(ctx, [account, password]: [string, string]) {
      submit(ctx, account, password)
      return {
        check(answer) {
          const accepted = grantsSession(answer)
          if (accepted) {
            // The whole answer is stored, not just its key, apart from the flags that
            // withoutVueFlags removes.
            expect(ctx.frame.storage.getSync(StorageKeys.UserData)).toEqual(withoutVueFlags(answer))
            expect(ctx.frame.nav.calls).toEqual([{ op: 'reLaunch', url: Routes.List }])
            expect(ctx.frame.ui.toasts).not.toContain(AccountTexts.refused)
          }
          else {
            // The context starts without a session, and a refusal must leave it that way; the
            // storage then reads back as ''.
            expect(ctx.frame.storage.getSync(StorageKeys.UserData)).toBe('')
            expect(ctx.frame.nav.calls).toEqual([])
            // The login expects one fixed text, while the registration passes refusalText, which
            // picks the text from the answer. Comparing the whole list also rules out a second
            // toast.
            expect(ctx.frame.ui.toasts).toEqual([refusal(answer)])
          }
          if (accepted)
            expectKeySent(ctx, answer.UserKEY)
          // Submitting the same form again must send a new request, so neither outcome may leave
          // it locked.
          submit(ctx, account, password)
          onlyPending(ctx.frame, path)
        },
      }
    },
  })
}

const loginScreen = accountScreen('the login', Paths.login, (ctx, account, password) => {
  const page = createLoginPage(ctx)
  Object.assign(page.state, { account, password })
  page.bindLogin()
})

const registrationScreen = accountScreen('the registration', Paths.registration, (ctx, account, password) => {
  const page = createRegPage(ctx)
  // qzkey stays fixed because only account and password are fuzzed here; the typed-text suite at
  // the end varies it as well.
  Object.assign(page.state, { qzkey: 'QZ-2019', account, password })
  page.bindReg()
}, refusalText)

const renewalScreen = screen({
  name: 'the list\'s start-up',
  open(ctx) {
    const page = createListPage(ctx)
    page.start()
    // The property answers the renewal right after open returns, so the request must be waiting
    // once this flush is done.
    ctx.frame.flush()
    return {
      followUp() {
        // With isUpdate at 0 no update dialog opens, which would otherwise mix with the dialogs
        // counted in check.
        answerAll(ctx.frame, Paths.update, { isUpdate: 0 })
        answerAll(ctx.frame, Paths.siteList, listAnswer(soundSites()))
      },
      check(answer) {
        if (grantsSession(answer)) {
          expect(ctx.frame.storage.getSync(StorageKeys.UserData)).toEqual(withoutVueFlags(answer))
          expect(ctx.frame.nav.calls).toEqual([])
          expect(siteNames(page)).toEqual(['新甲', '新乙'])
        }
        else {
          expect(ctx.frame.nav.calls).toEqual([{ op: 'reLaunch', url: Routes.Login }])
          expect(pendingOf(ctx.frame, Paths.siteList)).toEqual([])
        }
        // The refresh renews the stored token, or asks for a sign-in when the record holds none.
        const before = { relaunches: ctx.frame.nav.calls.length, dialogs: ctx.frame.ui.modals.length }
        page.checkToken()
        ctx.frame.flush()
        // Adds the renewals now pending to the relaunches and dialogs gained since before; exactly
        // one of the three may happen. After a refusal that had already relaunched once, a second
        // relaunch gives 0 + 2 - 1 + 0 - 0 = 1.
        const outcomes = pendingOf(ctx.frame, Paths.renewal).length + ctx.frame.nav.calls.length - before.relaunches + ctx.frame.ui.modals.length - before.dialogs
        expect(outcomes).toBe(1)
        // If a renewal was sent, status 1 refuses it, so the refresh comes to its end and its
        // indicator can be checked.
        answerAll(ctx.frame, Paths.renewal, { status: 1 })
        afterDelays(ctx.frame)
        expect(ctx.frame.ui.loading).toBeUndefined()
      },
    }
  },
})

/** No screen asks for it: ajax alone, with a fuzzed parameter and stored session. */
const plainListAjax = screen({
  name: 'ajax',
  inputs: fc.tuple(typedText, fc.oneof(fc.record({ UserKEY: anyText }), anyValue())),
  open(ctx, [keyword, stored]: [string, unknown]) {
    ctx.frame.storage.setSync(StorageKeys.UserData, stored)
    const received: unknown[] = []
    ctx.api.ajax({ url: GetHomeListforKey, data: { Keyword: keyword }, success: answer => received.push(answer) })
    const request = pendingOf(ctx.frame, Paths.plainList)[0]
    const key = isRecord(stored) && typeof stored.UserKEY === 'string' ? stored.UserKEY : undefined
    // Every key is sent, a lone surrogate in it as U+FFFD.
    expect(request!.params.slice(1)).toEqual([['Keyword', keyword]])
    // Only a text key has a known form on the wire. For other stored values the first parameter is
    // left open, though the check above still expects a single one ahead of Keyword.
    if (key !== undefined)
      expect(request!.params[0]).toEqual(['key', asSent(key)])
    return {
      check(answer, status) {
        // ajax hands body and status on without judging them: success is called exactly once,
        // whatever the status.
        expect(received).toEqual([{ data: answer, statusCode: status }])
        expect(ctx.frame.ui.modals).toEqual([])
      },
    }
  },
})

/**
 * Ties each path to the generator of its answers and to the screens that ask for it. A screen must
 * send its request to the path it is listed under, since the property looks for the pending
 * request there.
 */
const endpoints: { path: string, answers: fc.Arbitrary<unknown>, screens: Screen[] }[] = [
  { path: Paths.siteList, answers: siteListAnswer, screens: [listScreen, searchScreen] },
  { path: Paths.plainList, answers: siteListAnswer, screens: [plainListAjax] },
  { path: Paths.equipment, answers: equipmentAnswer, screens: [equipmentScreen] },
  { path: Paths.trend, answers: trendAnswer, screens: [trendScreen] },
  { path: Paths.dayData, answers: dayDataAnswer, screens: [dayDataScreen] },
  { path: Paths.dayAlarms, answers: dayAlarmAnswer, screens: [dayAlarmsScreen] },
  { path: Paths.update, answers: updateAnswer, screens: [updateScreen] },
  { path: Paths.login, answers: sessionAnswer, screens: [loginScreen] },
  { path: Paths.registration, answers: sessionAnswer, screens: [registrationScreen] },
  { path: Paths.renewal, answers: sessionAnswer, screens: [renewalScreen] },
]

beforeEach(() => {
  // Failure paths and refused storage writes log a line each.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe.each(endpoints)('any answer of $path', ({ path, answers, screens }) => {
  // Screens without inputs of their own get a constant undefined, which lets a single property
  // serve them all.
  it.each(screens)('leaves $name usable, its indicator down and its templates drawable', { timeout: 60_000 }, ({ inputs = fc.constant(undefined), open }) => {
    fc.assert(fc.property(inputs, answers, statusCode, (input, answer, status) => {
      const ctx = createTestContext()
      const opened = open(ctx, input)
      onlyPending(ctx.frame, path).respond(answer, status)
      ctx.frame.flush()
      // Runs after the flush, when requests set off by the fuzzed answer have gone out and can be
      // answered.
      opened.followUp?.()
      afterDelays(ctx.frame)
      expect(ctx.frame.ui.loading, 'the loading indicator').toBeUndefined()
      // Comes last because the checks tap, reload and submit, which could raise the indicator
      // again.
      opened.check(answer, status)
    }), { numRuns: 1000 })
  })
})

describe('any answer of the day, in the day report', () => {
  it.each([
    ['asked for by the report', false],
    ['the data tab\'s, handed on', true],
  ])('%s: a file that reads back with no cell a spreadsheet would run, or 导出失败; the indicator down', { timeout: 60_000 }, async (_, viaDataTab) => {
    await fc.assert(fc.asyncProperty(dayDataAnswer, statusCode, async (answer, status) => {
      const ctx = createTestContext()
      ctx.store.commit('clickDw', site({ GDCODE: 'site-code' }))
      const first: unknown = Array.isArray(answer) ? answer[0] : undefined
      // On this route the data tab receives the fuzzed answer first, and the report is expected to
      // take the day over from it.
      if (viaDataTab) {
        createDataPage(ctx).onLoad({})
        onlyPending(ctx.frame, Paths.dayData).respond(answer, status)
        afterDelays(ctx.frame)
      }
      const report = createMorePage(ctx)
      // The promise is kept and not awaited yet: the export may be waiting for a request that is
      // answered only below.
      const done = report.exportDay()
      const asked = pendingOf(ctx.frame, Paths.dayData)
      expect(asked, 'the report asks unless the data tab has the day').toHaveLength(viaDataTab && isRecord(first) ? 0 : 1)
      // On the data tab's route the fuzzed answer is already used up, so a report that still has
      // to ask gets a sound day and must succeed. If the day was handed over, nothing was asked
      // and the optional call does nothing.
      asked[0]?.respond(viaDataTab ? soundDay : answer, status)
      await done
      afterDelays(ctx.frame)
      expect(ctx.frame.ui.loading, 'the loading indicator').toBeUndefined()
      // The one case that must fail is the report asking for itself and getting no day: no file is
      // written and a single toast says so.
      if (!viaDataTab && !isRecord(first)) {
        expect(ctx.frame.device.files).toEqual([])
        expect(ctx.frame.ui.toasts).toEqual([EXPORT_FAILED_TEXT])
        return
      }
      expect(ctx.frame.ui.toasts).toEqual([EXPORTED_TEXT])
      for (const cell of parseCsv(ctx.frame.device.files[0]!.content).flat()) {
        // Spreadsheets may run a cell that starts with one of these characters as a formula. Plain
        // signed numbers are the exception: '-3.5' and '+1e5' pass, while '-1+2' and '=A1' fail.
        if (/^[=+\-@\t\r]/.test(cell))
          expect(cell, 'a cell that would run').toMatch(/^[+-](?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i)
      }
    }), { numRuns: 1000 })
  })
})

interface Typing {
  /** Sends the typed text; the next call sends a sendable one. */
  send: (text: string) => void
  path: string
}

/**
 * Each opener builds its page once, and send keeps working on that page, so the second text meets
 * whatever state the first one left.
 */
const typingScreens: [string, (ctx: TestContext) => Typing][] = [
  ['the list\'s keyword', (ctx) => {
    const list = createSiteList(ctx)
    return { path: Paths.siteList, send(text) {
      list.onLoad({ Keyword: text })
      list.getlist_fn()
    } }
  }],
  ['the search', (ctx) => {
    const page = createSearchPage(ctx)
    page.onLoad()
    return { path: Paths.siteList, send: text => page.InputChanged(text) }
  }],
  ['the login', (ctx) => {
    const page = createLoginPage(ctx)
    return { path: Paths.login, send(text) {
      Object.assign(page.state, { account: text, password: text })
      page.bindLogin()
    } }
  }],
  ['the registration', (ctx) => {
    const page = createRegPage(ctx)
    return { path: Paths.registration, send(text) {
      Object.assign(page.state, { qzkey: text, account: text, password: text })
      page.bindReg()
    } }
  }],
]

describe.each(typingScreens)('%s, given a typed text with an unpaired surrogate', (_, openTyping) => {
  // The surrogate stands alone, then after sound characters, then as the last of 20,000 code
  // units.
  it.each(['\uD800', '工地\uDC00', `${'a'.repeat(19_999)}\uD800`])('%j: sends it with U+FFFD in its place, and no dialog', (malformed) => {
    const ctx = createTestContext()
    const typing = openTyping(ctx)
    typing.send(malformed)
    const request = onlyPending(ctx.frame, typing.path)
    // Only the values are searched, because each screen sends its text under different parameter
    // names.
    expect(request.params.map(([, value]) => value)).toContain(asSent(malformed))
    // Guards the check above: were asSent to return the text unchanged, that check would pass
    // without any replacement having happened.
    expect(asSent(malformed)).toContain('\uFFFD')
    request.respond(undefined)
    afterDelays(ctx.frame)
    expect(ctx.frame.ui.loading).toBeUndefined()
    expect(ctx.frame.ui.modals).toEqual([])
    // A sound text on the same page must go out afterwards, so the malformed one may not leave the
    // screen stuck.
    typing.send('港湾')
    onlyPending(ctx.frame, typing.path)
  })
})
