/*
 * Exercises the list page's state through its methods on a fake platform, with the recorded
 * requests answered by hand. A load sends the keyword and ordering held in the state, and its
 * answer flows into the rows, the ordering options, the markers and the store; a single site is
 * also opened in the overview. Much of the rest concerns what has to survive: the rows after a
 * failed or malformed answer, the newest load against an older one, and the list kept in storage
 * for a later start. The indicator hides on the fake clock, which tests must advance.
 */
import type { FakeRequest } from '../../../frame/fake'
import type { TestContext } from '../../../testing/context'
import fc from 'fast-check'
import { describe, expect, it, vi } from 'vitest'
import { Routes } from '../../../common/routes'
import { createTestContext } from '../../../testing/context'
import { indicator, listAnswer, site, station } from '../../../testing/fixtures'
import { sampleSites } from './sampleSites'
import { createSiteList } from './siteList'

/**
 * Takes a ready context so that a page can be created over storage filled beforehand, as the later
 * starts below need.
 */
function setup(ctx: TestContext = createTestContext()) {
  const list = createSiteList(ctx)
  return { ...ctx, list, state: list.state }
}
type Setup = ReturnType<typeof setup>

const listRequests = (t: Setup) => t.frame.http.requests.filter(r => r.path.endsWith('/Enterprise/GetHomeListforKeyNEW'))
/**
 * Looks a parameter up by name in the list request at `index`, counted in sending order from 0. A
 * parameter sent empty gives '', one not sent gives undefined.
 */
const param = (t: Setup, index: number, name: string) => listRequests(t)[index]!.params.find(([n]) => n === name)?.[1]
const names = (t: Setup) => t.state.getlist_arry.map(s => s.GDNAME)

/** Lets the 300 ms hide run. */
function afterHide(t: Setup) {
  t.frame.clock.advance(300)
  t.frame.flush()
}

describe('the site list page state', () => {
  it('starts with the sample list, the PM10 ordering downwards, no options and no markers', () => {
    const t = setup()
    // Compares the whole state, so a field added with a value has to be added here too.
    expect(t.state).toEqual({
      getlist_arry: sampleSites(),
      ZBdata: [],
      Keyword: '',
      ordertype: 1,
      orderzbmc: { ZBNAME: 'PM10', ZBTDDM: '1' },
      choise_px: false,
      tabIndex: 0,
      disChangeTab: false,
      disListArryClick: true,
      disGoTabBar: false,
      covers: [],
      orderpy: 1,
      ordertddm: '',
    })
  })

  // A route without Keyword has to give the empty text and not undefined, since the value is sent
  // with the next load.
  it.each([
    [{ Keyword: '物流' }, '物流'],
    [{ Keyword: '' }, ''],
    [{}, ''],
  ])('takes Keyword from the route %j', (query, keyword) => {
    const t = setup()
    t.list.onLoad(query)
    expect(t.state.Keyword).toBe(keyword)
  })
})

describe('getlist_fn', () => {
  it('shows the indicator and sends the five parameters in order after the key', () => {
    const t = setup()
    // The key is not passed to the load: it comes from the stored session and goes ahead of the
    // list's own parameters.
    t.frame.storage.setSync('UserData', { UserKEY: 'k-1' })
    t.list.onLoad({ Keyword: '港' })
    t.list.getlist_fn()
    expect(t.frame.ui.loading).toBe('数据加载中...')
    expect(t.frame.http.last().path).toBe('http://backend.test/Enterprise/GetHomeListforKeyNEW')
    // The order is part of the check. Numbers go out as text, and of the chosen indicator only its
    // name is sent.
    expect(t.frame.http.last().params).toEqual([
      ['key', 'k-1'],
      ['Keyword', '港'],
      ['ordertype', '1'],
      ['orderpy', '1'],
      ['ordertddm', ''],
      ['orderzbmc', 'PM10'],
    ])
  })

  it('applies an answer of several sites: both lists, the store, the markers, and hides 300 ms later', async () => {
    const t = setup()
    // Awaited before the load so that the markers can be checked in the same step as the answer,
    // without a further wait.
    await t.list.loadMarkers()
    // Only the third site's station is given status '1', and only its marker's icon ends in 1
    // below.
    const sites = [site({ GDNAME: '甲' }), site({ GDNAME: '乙' }), site({ GDNAME: '丙', TheDatalist: [station({ status: '1' })] })]
    t.list.getlist_fn()
    t.frame.http.last().respond(listAnswer(sites, [indicator('PM10', '1'), indicator('噪音', '2')]))

    expect(names(t)).toEqual(['甲', '乙', '丙'])
    expect(t.state.getlist_arry.every(s => s.show === false)).toBe(true)
    expect(t.state.ZBdata.map(o => o.ZBNAME)).toEqual(['PM10', '噪音'])
    expect(t.store.state.getlistArry.map(s => s.GDNAME)).toEqual(['甲', '乙', '丙'])
    expect(t.state.covers.map(c => [c.id, c.iconPath])).toEqual([
      [sites[0]!.GDCODE, 'static/map/sg-60-0.png'],
      [sites[1]!.GDCODE, 'static/map/sg-60-0.png'],
      [sites[2]!.GDCODE, 'static/map/sg-60-1.png'],
    ])
    expect(t.frame.nav.calls).toEqual([])
    // Several sites navigate nowhere, but the overview is preloaded for the tap that may follow.
    expect(t.frame.nav.preloaded).toEqual([Routes.Overview])
    expect(t.frame.ui.loading).toBe('数据加载中...')
    // One millisecond short of the 300 ms hide, so the indicator must still be up.
    t.frame.clock.advance(299)
    t.frame.flush()
    expect(t.frame.ui.loading).toBe('数据加载中...')
    afterHide(t)
    expect(t.frame.ui.loading).toBeUndefined()
  })

  it('an answer with no sites empties the list, the markers and the store, and navigates nowhere', () => {
    const t = setup()
    t.list.getlist_fn()
    // Fills the list with two sites first, so that the emptying can be seen. A single site would
    // be opened in the overview.
    t.frame.http.last().respond(listAnswer([site(), site()]))
    t.list.getlist_fn()
    t.frame.http.last().respond(listAnswer([], [indicator('噪音')]))
    afterHide(t)

    expect(t.state.getlist_arry).toEqual([])
    expect(t.state.covers).toEqual([])
    // The options are replaced even though the answer brought no sites.
    expect(t.state.ZBdata).toEqual([indicator('噪音')])
    expect(t.store.state.getlistArry).toEqual([])
    expect(t.frame.nav.calls).toEqual([])
    expect(t.frame.ui.loading).toBeUndefined()
  })

  it('an answer with one site opens it in the overview, keeps the markers and leaves the indicator up', () => {
    const t = setup()
    t.list.getlist_fn()
    t.frame.http.last().respond(listAnswer([site(), site()]))
    afterHide(t)
    // Holds the array itself: the `toBe` below fails if the one-site answer builds a new marker
    // list, even an equal one.
    const markers = t.state.covers
    const only = site({ GDNAME: '唯一工地' })
    t.list.getlist_fn()
    t.frame.http.last().respond(listAnswer([only]))
    afterHide(t)

    expect(t.store.state.clickDw).toEqual({ ...only, show: false })
    expect(t.store.state.IndexGoBack).toBe(Routes.List)
    expect(t.store.state.getlistArry).toEqual([{ ...only, show: false }])
    expect(t.frame.nav.calls).toEqual([{ op: 'switchTab', url: Routes.Overview }])
    expect(t.state.covers).toBe(markers)
    // Even after the 300 ms the indicator stays: an answer that opens its site does not schedule
    // the hide.
    expect(t.frame.ui.loading).toBe('数据加载中...')
  })

  it('applies only the answer to the latest load, even when an earlier one arrives last, and still hides for it', () => {
    const t = setup()
    // Starting from 1, the first call turns the ordering to 0 and sends it, and the second turns
    // it back to 1. The two loads thus differ and can be told apart by their parameter.
    t.list.choise_px_fs()
    t.list.choise_px_fs()
    const [upwards, downwards] = listRequests(t)
    expect([param(t, 0, 'ordertype'), param(t, 1, 'ordertype')]).toEqual(['0', '1'])

    downwards!.respond(listAnswer([site({ GDNAME: '高' }), site({ GDNAME: '低' })]))
    // The late answer has its rows the other way round and an option of its own, so a leak into
    // either the rows or the options would show.
    upwards!.respond(listAnswer([site({ GDNAME: '低' }), site({ GDNAME: '高' })], [indicator('迟到')]))
    expect(names(t)).toEqual(['高', '低'])
    expect(t.state.ZBdata.map(o => o.ZBNAME)).toEqual(['PM10', '噪音'])
    expect(t.state.ordertype).toBe(1)
    afterHide(t)
    expect(t.frame.ui.loading).toBeUndefined()
  })

  it('a superseded answer is dropped even when the newer load fails', () => {
    const t = setup()
    t.list.getlist_fn()
    t.list.getlist_fn()
    const [first, second] = listRequests(t)
    // Sending the second load aborts the first.
    expect([first!.aborted, second!.aborted]).toEqual([true, false])
    second!.fail()
    // Whatever would have come for the aborted load reaches nobody: no rows, no second dialog.
    first!.respond(listAnswer([site(), site()]))
    first!.fail()
    afterHide(t)
    // The sample rows are gone too: the failure of the newest load empties a list that has had no
    // answer yet.
    expect(t.state.getlist_arry).toEqual([])
    expect(t.frame.ui.loading).toBeUndefined()
    expect(t.frame.ui.modals.map(m => m.content)).toEqual(['亲!请检查网络！数据无法更新...'])
  })

  // Both ends empty the list, but only a missing answer raises the network dialog. The 502 with an
  // unreadable body did arrive, so it raises none.
  it.each([
    ['no answer', (r: FakeRequest) => r.fail(), ['亲!请检查网络！数据无法更新...']],
    ['an answer it cannot read', (r: FakeRequest) => r.respond(undefined, 502), []],
  ])('%s to the first load takes the sample sites off the list and keeps the ordering', (_, end, dialogs) => {
    const t = setup()
    // Turns the ordering to 0 before the load ends, so that the checks below can tell a kept
    // choice from the starting value of 1.
    t.list.choise_px_fs()
    end(t.frame.http.last())
    afterHide(t)

    expect(t.state.getlist_arry).toEqual([])
    expect(t.state.ordertype).toBe(0)
    expect(t.state.covers).toEqual([])
    expect(t.store.state.getlistArry).toEqual([])
    expect(t.frame.ui.loading).toBeUndefined()
    expect(t.frame.ui.modals.map(m => m.content)).toEqual(dialogs)

    t.list.getlist_fn()
    expect(param(t, 1, 'ordertype')).toBe('0')
    t.frame.http.last().respond(listAnswer([site({ GDNAME: '甲' }), site({ GDNAME: '乙' })]))
    expect(t.state.getlist_arry.map(s => s.GDNAME)).toEqual(['甲', '乙'])
  })

  it('no answer to a later load keeps the sites of the last answer', async () => {
    const t = setup()
    // With the markers loaded, the final check covers them as well: both stay on the map along
    // with their rows.
    await t.list.loadMarkers()
    t.list.getlist_fn()
    t.frame.http.last().respond(listAnswer([site({ GDNAME: '甲' }), site({ GDNAME: '乙' })]))
    t.list.getlist_fn()
    t.frame.http.last().fail()
    expect(names(t)).toEqual(['甲', '乙'])
    expect(t.state.covers).toHaveLength(2)
  })

  // An answer is applied whole or not at all. The case with valid ZBdata but no Data must leave
  // the options alone as well, and the case with valid Data but no ZBdata must leave the rows.
  it.each([
    ['no JSON body', undefined],
    ['null', null],
    ['a list', [site()]],
    ['a text', 'oops'],
    ['no Data', { ZBdata: [indicator('噪音')] }],
    ['no ZBdata', { Data: [site(), site()] }],
    ['Data of the wrong type', { Data: { 0: site() }, ZBdata: [] }],
    ['ZBdata of the wrong type', { Data: [], ZBdata: 'PM10' }],
  ])('an answer with %s keeps the previous lists and markers and hides the indicator', (_, data) => {
    const t = setup()
    t.list.getlist_fn()
    t.frame.http.last().respond(listAnswer([site({ GDNAME: '旧甲' }), site({ GDNAME: '旧乙' })]))
    // Taken before the bad answer, these four values cover everything an answer writes to: rows,
    // options, markers and the store's list.
    const before = { sites: t.state.getlist_arry, options: t.state.ZBdata, covers: t.state.covers, stored: t.store.state.getlistArry }
    afterHide(t)

    t.list.getlist_fn()
    t.frame.http.last().respond(data)
    afterHide(t)
    expect({ sites: t.state.getlist_arry, options: t.state.ZBdata, covers: t.state.covers, stored: t.store.state.getlistArry }).toEqual(before)
    expect(t.frame.nav.calls).toEqual([])
    expect(t.frame.ui.loading).toBeUndefined()
  })

  it('leaves out list elements that are not records', () => {
    const t = setup()
    t.list.getlist_fn()
    // Of the six elements two are kept. The empty array is an object but not a record, so it is
    // dropped like null, the number and the text.
    t.frame.http.last().respond({ Data: [null, site({ GDNAME: '甲' }), 3, 'x', site({ GDNAME: '乙' }), []], ZBdata: [indicator('噪音'), null, 'PM10'] })
    expect(names(t)).toEqual(['甲', '乙'])
    expect(t.state.ZBdata).toEqual([indicator('噪音')])
  })

  it('any JSON answer leaves the page usable and the indicator hidden', () => {
    // Each generated value gets a page of its own, so that a failing one can be replayed without
    // the effects of those before it.
    fc.assert(fc.property(fc.jsonValue(), (data) => {
      const t = setup()
      t.list.getlist_fn()
      t.frame.http.last().respond(data)
      afterHide(t)
      expect(Array.isArray(t.state.getlist_arry)).toBe(true)
      expect(Array.isArray(t.state.covers)).toBe(true)
      expect(t.frame.ui.loading).toBeUndefined()
      // A page left usable still sends the next load, whatever the first answer was.
      t.list.getlist_fn()
      expect(listRequests(t)).toHaveLength(2)
    }))
  })
})

describe('ordering', () => {
  it('reversing the direction twice returns to 1 and sends two loads, 0 then 1', () => {
    const t = setup()
    t.list.choise_px_fs()
    expect(t.state.ordertype).toBe(0)
    t.list.choise_px_fs()
    expect(t.state.ordertype).toBe(1)
    expect(listRequests(t).map((_, i) => param(t, i, 'ordertype'))).toEqual(['0', '1'])
  })

  it('choosing an indicator orders by it, reloads and closes the chooser', () => {
    const t = setup()
    t.list.choise_px_fn()
    expect(t.state.choise_px).toBe(true)
    t.list.ZbClick(indicator('噪音', '2'))
    expect(t.state.orderzbmc).toEqual(indicator('噪音', '2'))
    expect(t.state.choise_px).toBe(false)
    // Index 0 is the first list request, which also shows that opening the chooser sent none.
    expect(param(t, 0, 'orderzbmc')).toBe('噪音')
  })

  it('choosing the current indicator again still reloads', () => {
    // PM10 is the starting choice, so even the first of these two calls picks what is already
    // selected, and it still loads.
    const t = setup()
    t.list.ZbClick({ ZBNAME: 'PM10', ZBTDDM: '1' })
    t.list.ZbClick({ ZBNAME: 'PM10', ZBTDDM: '1' })
    expect(listRequests(t).map((_, i) => param(t, i, 'orderzbmc'))).toEqual(['PM10', 'PM10'])
  })

  it('an answer whose options lack the current indicator keeps it and sends it again', () => {
    const t = setup()
    t.list.ZbClick(indicator('CO', '9'))
    t.frame.http.last().respond(listAnswer([], [indicator('PM10', '1'), indicator('噪音', '2')]))
    expect(t.state.orderzbmc).toEqual(indicator('CO', '9'))
    // The chosen CO is missing from the options just received. The choice must not fall back to
    // one of them, or the next load would change the ordering unasked.
    expect(t.state.ZBdata.some(o => o.ZBNAME === t.state.orderzbmc.ZBNAME)).toBe(false)
    t.list.getlist_fn()
    expect(param(t, 1, 'orderzbmc')).toBe('CO')
  })

  it('the chooser button opens and closes the chooser without loading', () => {
    const t = setup()
    t.list.choise_px_fn()
    t.list.choise_px_fn()
    expect(t.state.choise_px).toBe(false)
    expect(listRequests(t)).toHaveLength(0)
  })
})

describe('tabs, search, opening a site, emptying', () => {
  it('switches tabs only to the other tab, and not while tab changes are off', () => {
    const t = setup()
    t.list.tapTab(0)
    expect(t.state.tabIndex).toBe(0)
    t.list.tapTab(1)
    expect(t.state.tabIndex).toBe(1)
    // Set directly on the state: with it on, the tap on the other tab below is ignored.
    t.state.disChangeTab = true
    t.list.tapTab(0)
    expect(t.state.tabIndex).toBe(1)
  })

  it('the map shown by a tap has a step in the history: back shows the list, and a tap on 列表 ends it', () => {
    const t = setup()
    t.list.tapTab(1)
    expect(t.frame.nav.hasStep).toBe(true)
    // Plays the back gesture. Tab and history step have to end together, whether by back or by a
    // tap on the first tab; a step left behind would swallow the next back.
    t.frame.nav.backFromStep()
    expect([t.state.tabIndex, t.frame.nav.hasStep]).toEqual([0, false])
    t.list.tapTab(1)
    t.list.tapTab(0)
    expect([t.state.tabIndex, t.frame.nav.hasStep]).toEqual([0, false])
  })

  it('each marker carries its own site for its callout to open, even beside a site of the same code', async () => {
    const t = setup()
    // Two sites share a code, so finding a marker's site by its code would give 甲 for both.
    const [first, second] = [site({ GDCODE: 'same', GDNAME: '甲' }), site({ GDCODE: 'same', GDNAME: '乙' })]
    t.list.getlist_fn()
    // The site between them has no station and gets no marker. Three rows give two markers, so a
    // marker's index cannot be used to find its row either.
    listRequests(t)[0]!.respond(listAnswer([first!, site({ TheDatalist: [] }), second!]))
    // Loaded after the answer this time: the markers are then built from the rows already in the
    // state.
    await t.list.loadMarkers()
    expect(t.state.covers.map(m => [m.title, m.site.GDNAME])).toEqual([['甲', '甲'], ['乙', '乙']])
  })

  it('the search button relaunches the search route', () => {
    const t = setup()
    t.list.navSearchInput()
    expect(t.frame.nav.calls).toEqual([{ op: 'reLaunch', url: Routes.Search }])
  })

  it('bindLogin hands the site over and switches to the overview, unless opening is off', () => {
    const t = setup()
    // Starts from another route so that the later check proves `bindLogin` set the way back to the
    // list.
    t.store.commit('IndexGoBack', Routes.Search)
    t.state.disGoTabBar = true
    t.list.bindLogin(t.state.getlist_arry[0]!)
    expect(t.frame.nav.calls).toEqual([])
    expect(t.store.state.clickDw).toBe('')

    t.state.disGoTabBar = false
    t.list.bindLogin(t.state.getlist_arry[0]!)
    expect(t.store.state.clickDw).toEqual(sampleSites()[0])
    expect(t.store.state.IndexGoBack).toBe(Routes.List)
    expect(t.frame.nav.calls).toEqual([{ op: 'switchTab', url: Routes.Overview }])
  })

  it('emptyList empties the sites and the markers', () => {
    const t = setup()
    t.list.getlist_fn()
    t.frame.http.last().respond(listAnswer([site(), site()]))
    t.list.emptyList()
    expect(t.state.getlist_arry).toEqual([])
    expect(t.state.covers).toEqual([])
  })
})

describe('answer records with keys of their own', () => {
  // The round trip through JSON gives plain data as a real answer would, with the added keys
  // surviving as ordinary properties.
  const received = (answer: unknown) => JSON.parse(JSON.stringify(answer))

  it('a site carrying a key Vue reads as its raw object opens itself', () => {
    const t = setup()
    t.list.getlist_fn()
    // Vue's `toRaw` follows a `__v_raw` property, so a site unwrapped that way would open as 别的.
    // The second site keeps the answer from opening a single one by itself.
    t.frame.http.last().respond(received(listAnswer([{ ...site({ GDNAME: '甲' }), __v_raw: { GDNAME: '别的' } } as never, site()])))
    t.list.bindLogin(t.state.getlist_arry[0]!)
    expect(t.store.state.clickDw).toMatchObject({ GDNAME: '甲' })
  })

  it('an option carrying a key Vue reads as a ref can be chosen and keeps its name', () => {
    const t = setup()
    t.list.getlist_fn()
    // Vue takes an object with `__v_isRef` set to true for a ref. Unwrapped inside a reactive
    // state, this option would turn into its missing `value`, and its name would be lost.
    t.frame.http.last().respond(received(listAnswer([], [{ ...indicator('噪音', '2'), __v_isRef: true } as never])))
    t.list.ZbClick(t.state.ZBdata[0]!)
    expect(t.state.orderzbmc.ZBNAME).toBe('噪音')
    expect(param(t, 1, 'orderzbmc')).toBe('噪音')
  })

  it('an option whose name is not a text orders by the empty text instead of failing as if offline', () => {
    const t = setup()
    t.list.getlist_fn()
    // Turning this name into text throws, because its `toString` is not a function and the
    // inherited `valueOf` returns an object. The name has to be checked before it is sent.
    t.frame.http.last().respond(received(listAnswer([], [{ ZBNAME: { toString: '' }, ZBTDDM: '9' } as never])))
    t.list.ZbClick(t.state.ZBdata[0]!)
    t.frame.flush()
    expect(param(t, 1, 'orderzbmc')).toBe('')
    expect(t.frame.ui.modals).toEqual([])
  })
})

describe('a load that gets no answer', () => {
  /** A list page in the guest's session. */
  function guestList() {
    const t = setup()
    t.frame.storage.setSync('UserData', t.settings.GuestSession)
    return t
  }

  /** A new page over the storage of one that loaded and kept the sites named (甲 and 乙), an hour on. */
  async function laterStart(kept = ['甲', '乙']) {
    const first = guestList()
    first.list.getlist_fn()
    first.frame.http.last().respond(listAnswer(kept.map(GDNAME => site({ GDNAME }))))
    const loadedAt = first.frame.clock.now().getTime()
    // The list is written to storage only once the phone is idle, and that work loads code on
    // demand, so both have to finish before storage is copied.
    first.frame.idle()
    await vi.dynamicImportSettled()
    // The new context starts 3,600,000 ms, one hour, after the load. Only the storage entries are
    // carried over; store, requests and page state begin anew.
    const later = createTestContext({ now: new Date(loadedAt + 3600_000) })
    for (const [key, text] of first.frame.storageArea.entries)
      later.frame.storageArea.setItem(key, text)
    return { t: setup(later), loadedAt }
  }

  it('keeps the rows shown, marked with their load time; the user\'s own load shows the dialog, an automatic one none', () => {
    const t = guestList()
    t.list.getlist_fn()
    t.frame.http.last().respond(listAnswer([site({ GDNAME: '甲' })]))
    const loadedAt = t.frame.clock.now().getTime()
    afterHide(t)
    // The return after time away loads automatically, so its failure marks the rows but opens no
    // dialog, unlike the direct `getlist_fn` further down.
    t.list.onBackAfterAway()
    t.frame.http.last().fail()
    expect(t.frame.ui.modals).toHaveLength(0)
    // The clock has moved on by 300 ms since the answer, so `loadedAt` is shown to be the time of
    // the last good load and not of the failed one.
    expect(t.list.load).toEqual({ failed: true, loadedAt, updating: false })
    t.list.getlist_fn()
    t.frame.http.last().fail()
    expect(t.frame.ui.modals).toHaveLength(1)
    expect(names(t)).toEqual(['甲'])
  })

  it('runs again when the network returns, and the mark goes with its answer', () => {
    const t = guestList()
    t.list.getlist_fn()
    t.frame.http.last().fail()
    t.list.onOnline()
    expect(listRequests(t)).toHaveLength(2)
    t.frame.http.last().respond(listAnswer([site(), site()]))
    expect(t.list.load.failed).toBe(false)
    // After a good answer nothing waits for the network any more, so a second return sends no
    // request and the count stays at 2.
    t.list.onOnline()
    expect(listRequests(t)).toHaveLength(2)
  })

  it('back after the time away loads the list with the choices made, and nothing else', () => {
    const t = guestList()
    t.list.choise_px_fs()
    t.frame.http.last().respond(listAnswer([site(), site()]))
    t.list.onBackAfterAway()
    // Two list requests and nothing between them: neither a session renewal nor an update check
    // goes with the return.
    expect(t.frame.http.requests.map(r => r.path.replace('http://backend.test/Enterprise/', ''))).toEqual(['GetHomeListforKeyNEW', 'GetHomeListforKeyNEW'])
    expect(param(t, 1, 'ordertype')).toBe('0')
  })

  it('keeps each list it shows once the phone is idle, and shows it, marked, when a later start gets no answer', async () => {
    const { t, loadedAt } = await laterStart()
    t.list.getlist_fn()
    t.frame.http.last().fail()
    expect(t.frame.ui.modals).toHaveLength(1)
    // Reading the kept list takes a dynamic import, so the rows come after the dialog and only
    // once the import has settled.
    await vi.dynamicImportSettled()
    expect(names(t)).toEqual(['甲', '乙'])
    expect(t.list.load).toEqual({ failed: true, loadedAt, updating: false })
  })

  // The three ends of the load behind the kept rows: a good answer replaces them, while no answer
  // or a malformed one keeps them and turns the mark from updating to failed.
  it.each([
    ['its answer', (r: FakeRequest) => r.respond(listAnswer([site({ GDNAME: '丙' })])), ['丙'], { failed: false, updating: false }],
    ['no answer', (r: FakeRequest) => r.fail(), ['甲', '乙'], { failed: true, updating: false }],
    ['an answer not of the list\'s form', (r: FakeRequest) => r.respond({ Data: 'x' }), ['甲', '乙'], { failed: true, updating: false }],
  ])('a later start shows the kept list at once, marked as being updated, until its load gets %s', async (_, end, shown, mark) => {
    const { t, loadedAt } = await laterStart()
    t.list.showKeptList()
    t.list.getlist_fn(true)
    await vi.dynamicImportSettled()
    expect(names(t)).toEqual(['甲', '乙'])
    expect(t.list.samplesShown.value).toBe(false)
    // The load is still open here, so the kept rows carry the hour-old time and count as updating,
    // not as failed.
    expect(t.list.load).toEqual({ failed: false, loadedAt, updating: true })
    end(t.frame.http.last())
    expect(names(t)).toEqual(shown)
    expect(t.list.load).toMatchObject(mark)
  })

  it('a kept list of one site is shown, not opened, and leaves the overview its way back to the list', async () => {
    const { t } = await laterStart(['甲'])
    t.list.showKeptList()
    await vi.dynamicImportSettled()
    expect(names(t)).toEqual(['甲'])
    expect(t.frame.nav.calls).toEqual([])
    // The store's list stays empty, unlike after a fresh answer with one site, which is stored and
    // opened.
    expect(t.store.state.getlistArry).toEqual([])
  })

  it('a later start keeps the placeholders when the answer comes before the kept list is read, or the page asks for another search', async () => {
    const quick = (await laterStart()).t
    quick.list.showKeptList()
    quick.list.getlist_fn(true)
    // Answered before the import settles: the kept list is read too late and must not replace the
    // newer 丙.
    quick.frame.http.last().respond(listAnswer([site({ GDNAME: '丙' })]))
    await vi.dynamicImportSettled()
    expect(names(quick)).toEqual(['丙'])

    const search = (await laterStart()).t
    // The kept list came from a load with an empty keyword, so it does not fit a page that
    // searches for 东, and the samples stay.
    search.list.onLoad({ Keyword: '东' })
    search.list.showKeptList()
    await vi.dynamicImportSettled()
    expect(search.list.samplesShown.value).toBe(true)
    expect(search.list.load.loadedAt).toBeUndefined()
  })

  it('with nothing kept, a first load without answer leaves the samples for an empty list', async () => {
    const t = guestList()
    t.list.getlist_fn()
    t.frame.http.last().fail()
    await vi.dynamicImportSettled()
    expect(t.state.getlist_arry).toEqual([])
    // `loadedAt` is undefined because no list was loaded or kept, so there is no time to mark the
    // empty list with.
    expect(t.list.load).toEqual({ failed: true, loadedAt: undefined, updating: false })
  })
})
