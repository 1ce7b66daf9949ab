/*
 * Drives the page's export, account and about functions against a test context whose requests,
 * dialogs, toasts, navigation and saved files can be inspected. The export tests often open a real
 * data page on the same context, because the two pages meet in the store: a day the data tab has
 * loaded is exported as it is, and otherwise the export sends its own request. Requests stay
 * pending until a test answers or fails them, which lets it look at the state in between.
 */
import type { SaveOutcome } from '../../../frame/types'
import type { TestContext } from '../../../testing/context'
import { describe, expect, it } from 'vitest'
import { Routes } from '../../../common/routes'
import { chooseDay, rememberAccount } from '../../../store/place'
import { createTestContext } from '../../../testing/context'
import { parseCsv } from '../../../testing/csv'
import { session, site } from '../../../testing/fixtures'
import { pendingOf } from '../../../testing/requests'
import { createDataPage } from '../Data/dataPage'
import { createMorePage } from './morePage'

/**
 * The data tab and the export both ask this path, so the pending list can hold requests of either.
 */
const DAY_DATA = '/Enterprise/GetDataListModelKey'
/**
 * Fixes "today" as 2026-12-23, the day an export falls back to when no other is known, and the
 * export time written in the file.
 */
const NOW = new Date('2026-12-23T10:30:00+08:00')
const CHOSEN = site({ GDCODE: 'site-code', GDNAME: '榕溪物流园' })

/**
 * The default 153.6 is over the limit of 150. A test that must tell the export's own answer from
 * the data tab's passes another value.
 */
function dayAnswer(value = '153.6') {
  return [{
    indexmodel: [{ SBTDDM: 'a34002', indexnames: 'PM10', unitnames: 'ug/m3', valuess: value, BZXX: 0, BZSX: 150 }],
    bjmodel: [{ BJData: '2026/12/23 10:02:25', Reson: '报警：[PM10小时均值超标]' }],
    datatimelist: [{ JCRQSJ: '2026-12-23 09', a34002: 120 }],
  }]
}

/**
 * A context passed in is used as it is, with no session stored and no site chosen here. Only an
 * undefined `chosen` means the usual site; the empty text is committed as given, which is how a
 * test gets "no site".
 */
function openMore(options: { chosen?: unknown, ctx?: TestContext } = {}) {
  const ctx = options.ctx ?? createTestContext({ now: NOW })
  if (!options.ctx) {
    ctx.frame.storage.setSync('UserData', session({ UserID: 'GUEST-ID' }))
    ctx.store.commit('clickDw', (options.chosen === undefined ? CHOSEN : options.chosen) as never)
  }
  const page = createMorePage(ctx)
  const { frame } = ctx
  return { ctx, page, frame, pending: () => pendingOf(frame, DAY_DATA) }
}

/**
 * A marker of its own is needed because passing undefined to openData would bring in the default
 * answer.
 */
const UNANSWERED = Symbol('unanswered')

/** The data tab, open on `time` (or today) with its answer given. */
function openData(ctx: TestContext, time?: string, answer: unknown = dayAnswer()) {
  // Shares the context's store with the page under test, which is how the loaded day reaches it.
  // The newest request is answered, as an earlier tab may have left one pending.
  const data = createDataPage(ctx)
  data.onLoad(time ? { time } : {})
  if (answer !== UNANSWERED)
    pendingOf(ctx.frame, DAY_DATA).at(-1)!.respond(answer)
  return data
}

const fileRows = (t: ReturnType<typeof openMore>) => parseCsv(t.frame.device.files.at(-1)!.content)

describe('the 更多 tab', () => {
  it.each([
    ['no site chosen', ''],
    ['a site without code', site({ GDCODE: '' })],
  ])('%s: the export names none, asks nothing and makes no file', async (_, chosen) => {
    // Without a target exportDay returns before it asks or shows anything, so there is not even a
    // toast.
    const t = openMore({ chosen })
    expect(t.page.target.value).toBeUndefined()
    await t.page.exportDay()
    expect(t.frame.http.requests).toEqual([])
    expect(t.frame.device.files).toEqual([])
    expect(t.frame.ui.toasts).toEqual([])
  })

  it('the data tab\'s day of the chosen site is exported from its answer, without asking again', async () => {
    const t = openMore()
    openData(t.ctx, '2026-12-20')
    t.frame.clock.advance(300)
    expect(t.page.target.value).toMatchObject({ name: '榕溪物流园', date: '2026-12-20' })
    // Counted after the data tab has loaded, so that any request of the export itself would raise
    // the number.
    const sent = t.frame.http.requests.length
    await t.page.exportDay()
    expect(t.frame.http.requests).toHaveLength(sent)
    // The one indicator is from the data tab's load; an export that already has its day shows
    // none.
    expect(t.frame.ui.loadingShown).toHaveLength(1)
    const [file] = t.frame.device.files
    expect(file).toMatchObject({ name: '榕溪物流园-2026-12-20.csv', type: 'text/csv;charset=utf-8' })
    expect(file!.content.startsWith('\uFEFF')).toBe(true)
    expect(fileRows(t)).toEqual([
      ['站点名称', '榕溪物流园'],
      ['站点编号', 'site-code'],
      ['日期', '2026-12-20'],
      ['导出时间', '2026-12-23 10:30:00'],
      [''],
      ['通道', '单位', '数值', '标准下限', '标准上限', '是否超标'],
      ['PM10', 'ug/m3', '153.6', '0', '150', '超标'],
      [''],
      ['时间', 'PM10(ug/m3)'],
      ['2026-12-23 09:00', '120'],
      [''],
      ['报警时间', '报警原因'],
      ['2026/12/23 10:02:25', '报警：[PM10小时均值超标]'],
    ])
    expect(t.frame.ui.toasts).toEqual(['已导出'])
  })

  // The second column is the day the export must choose: the open data tab's day if it is of the
  // same site, else the day last chosen on the data tab, else today. A day chosen later on the
  // alarm tab ends the data tab's choice, so that case falls back to the 23rd.
  it.each<[string, string, (ctx: TestContext) => void]>([
    ['no data tab is open', '2026-12-23', () => {}],
    ['the data tab\'s answer has not come', '2026-12-20', ctx => openData(ctx, '2026-12-20', UNANSWERED)],
    ['the data tab\'s answer had no day in it', '2026-12-20', ctx => openData(ctx, '2026-12-20', [])],
    // A new one would show the day chosen on it: after a reload, the data tab is made anew.
    ['the data tab was closed by a relaunch', '2026-12-20', ctx => openData(ctx, '2026-12-20').onUnload()],
    ['the day was chosen on the alarm tab since', '2026-12-23', (ctx) => {
      openData(ctx, '2026-12-20').onUnload()
      chooseDay(ctx.frame, Routes.Warning, 'site-code', '2026-12-21')
    }],
    ['the data tab shows another site', '2026-12-23', (ctx) => {
      // The data tab is opened while another site is chosen, and the usual one is chosen again
      // afterwards, so the day in the store has a code that does not match.
      ctx.store.commit('clickDw', site({ GDCODE: 'other' }))
      openData(ctx, '2026-12-20')
      ctx.store.commit('clickDw', CHOSEN)
    }],
  ])('%s: asks the backend for the site on %s, with the loading indicator', async (_, day, before) => {
    const t = openMore()
    before(t.ctx)
    // One case leaves the data tab's own request unanswered, so the export's is counted on top of
    // what was pending.
    const asked = t.pending().length
    // Not awaited yet: the request goes out before the first wait inside exportDay, and the
    // promise cannot settle until the answer below.
    const done = t.page.exportDay()
    expect(t.pending()).toHaveLength(asked + 1)
    expect(t.pending().at(-1)!.params.slice(1)).toEqual([['code', 'site-code'], ['datetype', 'day'], ['strdates', day]])
    expect(t.frame.ui.loading).toBe('数据加载中...')
    t.pending().at(-1)!.respond(dayAnswer('80'))
    await done
    expect(t.frame.ui.loading).toBeUndefined()
    expect(t.frame.device.files.map(f => f.name)).toEqual([`榕溪物流园-${day}.csv`])
    // Row 6 is the first channel, after four header rows, a blank one and the headings. The value
    // 80 can only come from this answer, and being under 150 it leaves the last cell empty.
    expect(fileRows(t)[6]).toEqual(['PM10', 'ug/m3', '80', '0', '150', ''])
    expect(t.frame.ui.toasts).toEqual(['已导出'])
  })

  it('a late answer of a closed data tab hands nothing on', async () => {
    const t = openMore()
    const old = openData(t.ctx, '2026-12-20', UNANSWERED)
    // Taken before the second tab opens, while the closed tab's request is the only one pending.
    const late = t.pending()[0]!
    old.onUnload()
    openData(t.ctx, '2026-12-21', UNANSWERED)
    late.respond(dayAnswer())
    // The day must stay undefined: taking the late answer would export the 20th's records under
    // the date of the 21st.
    expect(t.page.target.value).toEqual({ name: '榕溪物流园', code: 'site-code', date: '2026-12-21', day: undefined })
  })

  it('no answer: the common dialog, no file, no toast, and the next tap asks again', async () => {
    const t = openMore()
    const done = t.page.exportDay()
    t.pending()[0]!.fail()
    await done
    expect(t.frame.ui.modals.map(m => [m.title, m.content, m.showCancel])).toEqual([['提示', '亲!请检查网络！数据无法更新...', false]])
    expect(t.frame.ui.loading).toBeUndefined()
    expect(t.frame.device.files).toEqual([])
    expect(t.frame.ui.toasts).toEqual([])
    // Left waiting on purpose: what counts is that a failed export released its lock, so that this
    // tap sends a request.
    void t.page.exportDay()
    expect(t.pending()).toHaveLength(1)
  })

  // An answer did arrive, so the user gets the toast and not the network dialog. None of the three
  // bodies has a record as its first item.
  it.each([
    ['an empty list', []],
    ['not JSON', undefined],
    ['a list of texts', ['x']],
  ])('an answer with no day in it (%s): "导出失败", no file', async (_, body) => {
    const t = openMore()
    const done = t.page.exportDay()
    t.pending()[0]!.respond(body)
    await done
    expect(t.frame.ui.loading).toBeUndefined()
    expect(t.frame.device.files).toEqual([])
    expect(t.frame.ui.toasts).toEqual(['导出失败'])
  })

  it('a day of the data tab with nothing in it still makes a file of empty tables', async () => {
    const t = openMore()
    // Unlike an empty list, this holds a record, so it counts as a day whose lists are all empty.
    openData(t.ctx, undefined, [{ indexmodel: 'x' }])
    await t.page.exportDay()
    expect(fileRows(t).slice(5)).toEqual([['通道', '单位', '数值', '标准下限', '标准上限', '是否超标'], [''], ['时间'], [''], ['报警时间', '报警原因']])
  })

  it.each<[SaveOutcome, string[]]>([
    ['shared', ['已导出']],
    ['downloaded', ['已导出']],
    ['cancelled', []],
    ['failed', ['导出失败']],
  ])('a file that was %s: toasts %j', async (outcome, toasts) => {
    const t = openMore()
    openData(t.ctx)
    t.frame.device.saveOutcome = outcome
    await t.page.exportDay()
    expect(t.frame.ui.toasts).toEqual(toasts)
  })

  // The exporting flag is set before the first wait, so the second call returns at once and can be
  // awaited while the first is still pending.
  it('a second tap while the first export waits for its answer asks nothing more', async () => {
    const t = openMore()
    const first = t.page.exportDay()
    await t.page.exportDay()
    expect(t.pending()).toHaveLength(1)
    t.pending()[0]!.respond(dayAnswer())
    await first
    expect(t.frame.device.files).toHaveLength(1)
  })

  it('关于: the version, the backend from the settings, and the agreement and privacy pages on the stack', () => {
    // The about texts need neither session nor site, so a bare context with its own backend
    // address will do.
    const t = openMore({ ctx: createTestContext({ settings: { ServerBase: 'https://monitor.example.test:8443' } }) })
    expect(t.page.about).toEqual({ version: '1.0.3', serverBase: 'https://monitor.example.test:8443' })
    t.page.openAgreement()
    t.page.openPrivacy()
    expect(t.frame.nav.calls).toEqual([
      { op: 'navigateTo', url: '/pages/agreement/agreement', animationDuration: undefined },
      { op: 'navigateTo', url: '/pages/agreement/privacy', animationDuration: undefined },
    ])
  })

  describe('当前账号', () => {
    // The order matters: openMore stores the guest's session, so the account's is written after
    // it, and the name is remembered while that session is in place. The last write keeps the same
    // user by default; another identity plays a session replaced after the sign-in.
    function signedIn(identity = 'DEMO-ID') {
      const t = openMore()
      t.frame.storage.setSync('UserData', session({ UserID: 'DEMO-ID' }))
      rememberAccount(t.frame, 'demo')
      t.frame.storage.setSync('UserData', session({ UserID: identity }))
      t.ctx.store.commit('login', null)
      t.ctx.store.commit('clickLogin', true)
      return t
    }

    it('the guest: no name, and 登录 opens the login page above the tab', () => {
      const t = openMore()
      expect(t.page.accountName()).toBe('')
      t.page.signIn()
      expect(t.frame.nav.calls).toEqual([{ op: 'navigateTo', url: '/pages/login/login', animationDuration: undefined }])
    })

    it('a sign-in whose session was replaced since is no one\'s', () => {
      expect(signedIn('OTHER-ID').page.accountName()).toBe('')
    })

    it('退出登录 asks first; 取消 keeps the account', () => {
      const t = signedIn()
      expect(t.page.accountName()).toBe('demo')
      t.page.signOut()
      expect(t.frame.ui.modals.map(m => [m.title, m.content, m.showCancel])).toEqual([['退出登录', '退出后以访客身份继续使用，确定退出吗？', true]])
      t.frame.ui.modals[0]!.press(false)
      // Until the dialog is confirmed nothing may change, neither the login flags nor the chosen
      // site.
      expect(t.ctx.store.state).toMatchObject({ hasLogin: true, clickLogin: true, clickDw: CHOSEN })
      expect(t.frame.nav.calls).toEqual([])
    })

    it('退出登录 confirmed: the guest of every start, no site chosen, and the list made anew', () => {
      const t = signedIn()
      t.page.signOut()
      t.frame.ui.modals[0]!.press(true)
      expect(t.ctx.store.state).toMatchObject({ hasLogin: false, clickLogin: false, clickDw: '' })
      // With the session area empty, a reload cannot bring back the account's name.
      expect(t.frame.sessionArea.entries.size).toBe(0)
      expect(t.page.accountName()).toBe('')
      expect(t.frame.nav.calls).toEqual([{ op: 'reLaunch', url: '/pages/Index/List/List' }])
    })
  })
})
