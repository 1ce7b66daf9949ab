/*
 * Checks the search page's logic without its view, calling its methods as the navigation bar and
 * the rows would. A typed text becomes a request in the fake network, the test answers or fails
 * it, and the results appear in the page's state. Opening a result writes the history to storage
 * and the chosen site to the store, then switches to the overview. Several tests create a second
 * page on the same storage and store to prove that what was opened, cleared or kept really reached
 * storage.
 */
import type { SiteRecord } from '../../../common/types'
import { describe, expect, it, vi } from 'vitest'
import { GetHomeListforKeyNEW } from '../../../common/myFunction'
import { Routes } from '../../../common/routes'
import { StorageKeys } from '../../../common/storageKeys'
import { createTestContext } from '../../../testing/context'
import { listAnswer, site, station } from '../../../testing/fixtures'
import { CLEAR_HISTORY_TEXT, createSearchPage, EMPTY_KEYWORD_TEXT, resultEntries } from './searchPage'
import { readHistory } from './searchUtil'

/**
 * The coordinates and the named station are set so that the entry's `location` and a reopened
 * site's station list have known values to compare with.
 */
const yard = site({ GDNAME: '榕溪物流园', LGTD: 121.61, LTTD: 38.92, TheDatalist: [station({ STNM: '榕溪物流园' })] })
const depot = site({ GDNAME: '榕溪物流二号仓储中心' })
const quarry = site({ GDNAME: '旅顺口区石料厂' })

/**
 * `onLoad` is part of the setup because the page reads the stored history there; a history written
 * later needs a cleared text or a new page to show up.
 */
function setup() {
  const ctx = createTestContext()
  const page = createSearchPage(ctx)
  page.onLoad()
  return { ...ctx, page }
}

type Setup = ReturnType<typeof setup>

/**
 * The texts follow each other with no answer in between, so several texts leave several requests
 * behind, as fast typing does.
 */
function type(s: Setup, ...texts: string[]) {
  for (const text of texts)
    s.page.InputChanged(text)
}

function names(s: Setup) {
  return s.page.state.historyListSearch.map(e => e.name)
}

/** Types a text, answers it with the sites and opens the first result. */
function openResult(s: Setup, text: string, sites: SiteRecord[]) {
  // The fake answers synchronously, so the first result can be tapped on the next line. An answer
  // without a usable site would leave nothing to tap.
  type(s, text)
  s.frame.http.last().respond(listAnswer(sites))
  s.page.listTap(s.page.state.historyListSearch[0]!)
}

/** A new page instance on the same storage and store, as after coming back to the search. */
function createSearchPageOn(s: Setup): Setup {
  const page = createSearchPage(s)
  page.onLoad()
  // The new page replaces the old one in the copy, while `frame` and `store` stay the same
  // objects; requests and navigation calls made before are still counted.
  return { ...s, page }
}

describe('search while typing', () => {
  it('starts on the history view with nothing typed', () => {
    const { page } = setup()
    expect(page.state).toEqual({ historyList: [], historyListSearch: [], isHistory: true, Keyword: '' })
  })

  it('sends a request per keystroke with the text as the only parameter and no loading indicator', () => {
    const s = setup()
    type(s, '榕', '榕溪')
    // The first parameter is left out of the comparison and checked below by its name alone.
    expect(s.frame.http.requests.map(r => [r.path, r.params.slice(1)])).toEqual([
      [`http://backend.test${GetHomeListforKeyNEW}`, [['Keyword', '榕']]],
      [`http://backend.test${GetHomeListforKeyNEW}`, [['Keyword', '榕溪']]],
    ])
    expect(s.frame.http.requests[0]!.params[0]![0]).toBe('key')
    expect(s.page.state.Keyword).toBe('榕溪')
    expect(s.page.state.isHistory).toBe(false)
    expect(s.frame.ui.loadingShown).toEqual([])
  })

  it('shows the answer as result entries in answer order, with the keyword marked', () => {
    const s = setup()
    type(s, '物流')
    // The answer lists the sites in the opposite order to the other tests, so a page that sorted
    // them itself would be caught.
    s.frame.http.last().respond(listAnswer([depot, yard]))
    expect(names(s)).toEqual(['榕溪物流二号仓储中心', '榕溪物流园'])
    const entry = s.page.state.historyListSearch[1]!
    // Spreading `yard` requires the site's own fields to survive beside the added ones. The quotes
    // in `location` are part of the text, with the longitude first. The name is cut around the
    // keyword: 榕溪, then the marked 物流, then 园.
    expect(entry).toMatchObject({
      ...yard,
      name: '榕溪物流园',
      id: yard.GDCODE,
      location: '\'121.61,38.92\'',
      city: [],
      nameNodes: [{ type: 'text', text: '榕溪' }, { type: 'mark', text: '物流' }, { type: 'text', text: '园' }],
    })
    // The made-up address fields are checked for their shape and not their values: one district
    // shared by both entries, and codes of six digits.
    expect(entry.district).toBe(s.page.state.historyListSearch[0]!.district)
    expect(entry.adcode).toMatch(/^\d{6}$/)
    expect(entry.typecode).toMatch(/^\d{6}$/)
    expect(entry.address).not.toBe('')
  })

  // With the order [1, 0] the answer to 旅 comes first and the one to 榕 after it; the late one must
  // not replace the quarry.
  it.each([
    ['in order', [0, 1]],
    ['out of order', [1, 0]],
  ])('answers %s leave the results of the latest text', (_, order) => {
    const s = setup()
    type(s, '榕', '旅')
    const answers = [listAnswer([yard, depot]), listAnswer([quarry])]
    for (const i of order)
      s.frame.http.requests[i]!.respond(answers[i])
    expect(names(s)).toEqual(['旅顺口区石料厂'])
  })

  it('keeps the previous results until the answer to the new text arrives', () => {
    const s = setup()
    type(s, '榕')
    s.frame.http.last().respond(listAnswer([yard, depot]))
    // No answer has come for the new text yet, so the list must still show both earlier results
    // and not blink empty.
    type(s, '榕溪物')
    expect(names(s)).toEqual(['榕溪物流园', '榕溪物流二号仓储中心'])
    s.frame.http.last().respond(listAnswer([depot]))
    expect(names(s)).toEqual(['榕溪物流二号仓储中心'])
  })

  it('aborts the search of a text typed further: seven characters leave one request under way', () => {
    const s = setup()
    type(s, '榕', '榕溪', '榕溪物', '榕溪物流', '榕溪物流园', '榕溪物流园区', '榕溪物流园区北')
    // Seven texts make seven requests; each new text aborts the one before it, which leaves six
    // aborted and the last running.
    expect(s.frame.http.requests.map(r => r.aborted)).toEqual([true, true, true, true, true, true, false])
    expect(s.frame.http.pending()).toEqual([s.frame.http.last()])
    // An answer that would have come for an aborted text changes nothing.
    s.frame.http.requests[0]!.respond(listAnswer([quarry]))
    // A failure of an aborted request must stay as quiet as its late answer: no results change and
    // no dialog appears.
    s.frame.http.requests[1]!.fail()
    expect(s.page.state.historyListSearch).toEqual([])
    s.frame.http.last().respond(listAnswer([yard]))
    expect(names(s)).toEqual(['榕溪物流园'])
    expect(s.frame.ui.modals).toEqual([])
    expect(s.frame.ui.loadingShown).toEqual([])
  })

  it('aborts the search under way when the page goes', () => {
    const s = setup()
    type(s, '榕')
    s.page.goBack()
    s.page.onUnload()
    expect(s.frame.http.last().aborted).toBe(true)
    expect(s.frame.http.pending()).toEqual([])
  })

  it('clearing the text returns to the history view, re-reads the history and keeps the keyword', () => {
    const s = setup()
    type(s, '榕')
    // The entry is stored after the page has loaded, so the list in the state stays empty until
    // the cleared text makes the page read storage again.
    s.frame.storage.setSync(StorageKeys.SearchHistory, resultEntries(listAnswer([yard]), '榕'))
    expect(s.page.state.historyList).toEqual([])
    type(s, '')
    expect(s.page.state.isHistory).toBe(true)
    expect(s.page.state.historyList.map(e => e.GDCODE)).toEqual([yard.GDCODE])
    expect(s.page.state.Keyword).toBe('榕')
    // The single request is the one for 榕: clearing the field sends nothing.
    expect(s.frame.http.requests).toHaveLength(1)
  })

  it('applies the answer that arrives while the history view is shown', () => {
    const s = setup()
    type(s, '榕', '')
    // Clearing the field doesn't abort the last search. Its answer fills the results behind the
    // history view without bringing the result view back.
    s.frame.http.requests[0]!.respond(listAnswer([yard]))
    expect(s.page.state.isHistory).toBe(true)
    expect(names(s)).toEqual(['榕溪物流园'])
  })

  // The bodies go from no JSON at all to a list whose entries lack a name or a station list, so
  // both the outer shape and the single entries are checked.
  it.each([
    ['a body that is not JSON', undefined],
    ['a text', '榕溪物流园'],
    ['a list', [yard]],
    ['no Data', { ZBdata: [] }],
    ['Data that is not a list', { Data: { 0: yard } }],
    ['entries that are not objects', { Data: [null, 7, '榕溪物流园', [yard]] }],
    ['entries without a name or stations', { Data: [{ GDCODE: yard.GDCODE }, { ...yard, TheDatalist: null }, { ...yard, GDNAME: 42 }] }],
  ])('an answer with %s shows no results and no dialog', (_, body) => {
    const s = setup()
    type(s, '榕')
    // A good answer comes first, so that the empty list at the end proves the bad answer replaced
    // the results and wasn't just the starting state.
    s.frame.http.last().respond(listAnswer([depot]))
    type(s, '榕溪')
    s.frame.http.last().respond(body, 200)
    expect(names(s)).toEqual([])
    expect(s.frame.ui.modals).toEqual([])
  })

  it('keeps the good entries of a mixed answer', () => {
    const s = setup()
    type(s, '榕')
    // The null and the site without stations are dropped one by one; they don't spoil the valid
    // entry between them.
    s.frame.http.last().respond({ Data: [null, yard, { GDNAME: '无站点' }] })
    expect(names(s)).toEqual(['榕溪物流园'])
  })

  it('a network failure shows no dialog and keeps the results, marked as a failed search', () => {
    const s = setup()
    // The spy keeps the failure's log line out of the test output and lets the test count it: one
    // line for one failure.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    type(s, '榕')
    s.frame.http.last().respond(listAnswer([yard]))
    type(s, '榕溪')
    s.frame.http.last().fail('request:fail timeout')
    expect(s.frame.ui.modals).toEqual([])
    expect(s.frame.ui.loading).toBeUndefined()
    expect(names(s)).toEqual(['榕溪物流园'])
    expect(s.page.load.failed).toBe(true)
    expect(log).toHaveBeenCalledTimes(1)
  })

  it('the failed last search runs again when the network returns, once, and its answer takes the mark away', () => {
    const s = setup()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    type(s, '榕溪')
    s.frame.http.last().fail()
    s.page.onOnline()
    expect(s.frame.http.last().params.at(-1)).toEqual(['Keyword', '榕溪'])
    s.frame.http.last().respond(listAnswer([yard]))
    expect([s.page.load.failed, names(s)]).toEqual([false, ['榕溪物流园']])
    // The rerun succeeded, so nothing is marked as failed any more and a second return of the
    // network sends nothing: the first request and its rerun make two.
    s.page.onOnline()
    expect(s.frame.http.requests).toHaveLength(2)
  })

  it('with the history shown again, the network\'s return searches nothing', () => {
    const s = setup()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    type(s, '榕溪')
    s.frame.http.last().fail()
    // With the field cleared, the failed search's results would not be on view, so the return of
    // the network has nothing to repeat.
    s.page.InputChanged('')
    s.page.onOnline()
    expect(s.frame.http.requests).toHaveLength(1)
  })
})

describe('confirm and magnifier', () => {
  function expectKeywordDialog(s: Setup) {
    expect(s.frame.ui.modals).toHaveLength(1)
    expect(s.frame.ui.modals[0]).toMatchObject({ title: '提示', content: EMPTY_KEYWORD_TEXT, showCancel: true })
  }

  // Both buttons are tried because the dialog is a mere notice: neither may navigate, search or
  // change the view.
  it.each([true, false])('confirming an empty field shows the dialog, which only closes (confirm %s)', (confirm) => {
    const s = setup()
    type(s, '榕')
    s.frame.storage.setSync(StorageKeys.SearchHistory, [])
    type(s, '')
    s.page.InputConfirmed('')
    expectKeywordDialog(s)
    expect(s.page.state.isHistory).toBe(true)
    s.frame.ui.modals[0]!.press(confirm)
    expect(s.frame.nav.calls).toEqual([])
    expect(s.frame.http.requests).toHaveLength(1)
    expect(s.page.state.isHistory).toBe(true)
    // The empty field takes the dialog's path alone; hiding the keyboard belongs to the path with
    // a text.
    expect(s.frame.ui.keyboardHidden).toBe(0)
  })

  it('confirming a typed text only hides the keyboard', () => {
    const s = setup()
    type(s, '榕')
    s.page.InputConfirmed('榕')
    expect(s.frame.ui.keyboardHidden).toBe(1)
    expect(s.frame.ui.modals).toEqual([])
    expect(s.frame.http.requests).toHaveLength(1)
  })

  it('the magnifier asks for a keyword while nothing has been typed', () => {
    const s = setup()
    // The button's index decides: 1 is the magnifier, 0 the back arrow.
    s.page.onNavigationBarButtonTap(1)
    expectKeywordDialog(s)
    expect(s.frame.ui.keyboardHidden).toBe(0)
  })

  it('after typing, the magnifier only hides the keyboard, also once the field is cleared', () => {
    const s = setup()
    type(s, '榕')
    s.page.onNavigationBarButtonTap(1)
    type(s, '')
    // Clearing the field keeps 榕 as the keyword, so the magnifier's search still finds one and
    // shows no dialog. The button and this direct call hide the keyboard once each, which makes
    // two.
    s.page.search()
    expect(s.frame.ui.keyboardHidden).toBe(2)
    expect(s.frame.ui.modals).toEqual([])
    expect(s.frame.http.requests).toHaveLength(1)
  })

  it('the back arrow relaunches the site list', () => {
    const s = setup()
    s.page.onNavigationBarButtonTap(0)
    expect(s.frame.nav.calls).toEqual([{ op: 'reLaunch', url: Routes.List }])
  })
})

describe('opening a site and the history', () => {
  it('opening a result that carries a key Vue reads as its raw object opens that result', () => {
    const s = setup()
    // Vue's `toRaw` follows a `__v_raw` key to the object behind a proxy. A site that carries this
    // key as plain data could therefore be swapped for the one inside it, here 别的工地. The trip
    // through JSON gives a plain object like one parsed from an answer.
    openResult(s, '榕溪', [JSON.parse(JSON.stringify({ ...yard, __v_raw: { GDNAME: '别的工地' } }))])
    expect(s.store.state.clickDw).toMatchObject({ GDNAME: yard.GDNAME, GDCODE: yard.GDCODE })
    expect(readHistory(s.frame.storage).map(entry => entry.name)).toEqual([yard.GDNAME])
  })

  it('opening a result stores it whole, opens the overview and comes back to this screen', () => {
    const s = setup()
    openResult(s, '榕溪', [yard, depot])
    const opened = s.page.state.historyListSearch[0]!
    // The whole entry is kept, not just its name or code, since the history later opens the site
    // from storage without asking the backend.
    expect(s.frame.storage.getSync(StorageKeys.SearchHistory)).toEqual([opened])
    expect(s.store.state.clickDw).toEqual(opened)
    expect(s.store.state.IndexGoBack).toBe(Routes.Search)
    expect(s.frame.nav.calls).toEqual([{ op: 'switchTab', url: Routes.Overview }])
  })

  it('a new page shows the opened site as history, and tapping it opens the same site again', () => {
    const first = setup()
    openResult(first, '榕溪', [yard])
    // The chosen site is emptied first, so the checks below can pass only if tapping the history
    // entry sets it again.
    first.store.commit('clickDw', '')

    const again = createSearchPageOn(first)
    expect(again.page.state.isHistory).toBe(true)
    expect(again.page.state.historyList.map(e => e.name)).toEqual(['榕溪物流园'])
    again.page.listTap(again.page.state.historyList[0]!)

    const dw = again.store.state.clickDw as SiteRecord
    expect(dw.GDCODE).toBe(yard.GDCODE)
    expect(dw.GDNAME).toBe('榕溪物流园')
    expect(dw.TheDatalist[0]!.CODE).toBe(yard.TheDatalist[0]!.CODE)
    expect(again.frame.nav.calls.at(-1)).toEqual({ op: 'switchTab', url: Routes.Overview })
    // Opening from the history stores the site again but must not list it twice.
    expect(again.frame.storage.getSync(StorageKeys.SearchHistory)).toHaveLength(1)
  })

  it('the newest opened site comes first', () => {
    const s = setup()
    openResult(s, '榕溪', [yard])
    openResult(s, '旅', [quarry])
    // The yard is opened a second time after the quarry: it moves to the front, and three openings
    // leave two entries.
    openResult(s, '榕溪', [yard])
    expect(createSearchPageOn(s).page.state.historyList.map(e => e.name)).toEqual(['榕溪物流园', '旅顺口区石料厂'])
  })

  /** A page created after a site was opened from an earlier one. */
  function withHistory(): Setup {
    const first = setup()
    openResult(first, '榕溪', [yard])
    return createSearchPageOn(first)
  }

  it('confirming the clearing dialog empties the history at once', () => {
    const s = withHistory()
    s.page.clearSearch()
    expect(s.frame.ui.modals[0]).toMatchObject({ title: '提示', content: CLEAR_HISTORY_TEXT, showCancel: true })
    s.frame.ui.modals[0]!.press(true)
    // The first check covers the page on screen, the next one a new page, which shows the empty
    // list only if storage was emptied too.
    expect(s.page.state.historyList).toEqual([])
    expect(createSearchPageOn(s).page.state.historyList).toEqual([])
  })

  it('cancelling the clearing dialog keeps the history', () => {
    const s = withHistory()
    s.page.clearSearch()
    s.frame.ui.modals[0]!.press(false)
    expect(s.page.state.historyList.map(e => e.name)).toEqual(['榕溪物流园'])
    // Cancelling must leave storage alone as well, so a new page still finds the one entry.
    expect(createSearchPageOn(s).page.state.historyList).toHaveLength(1)
  })

  // In the first case the key leads to another site's record. In the second, `JSON.parse` turns
  // the escape into an underscore, so the object ends up with the key that makes Vue take it for a
  // ref and read its `value`.
  it.each([
    ['its raw object', { __v_raw: { GDNAME: '别的工地', GDCODE: 'OTHER', TheDatalist: [] } }],
    ['a ref, escaped', JSON.parse('{"\\u005f_v_isRef":true,"value":{"GDNAME":"别的工地"}}')],
  ])('a stored history entry carrying a key Vue reads as %s opens the site its tag names', (_, flags) => {
    const s = setup()
    // The station inside gets such a key too, `__v_skip`, which tells Vue not to make an object
    // reactive; the cleaning has to reach nested records and not just the entry itself.
    const stored = { ...yard, name: yard.GDNAME, TheDatalist: [{ ...yard.TheDatalist[0]!, __v_skip: true }], ...flags }
    s.frame.storage.setSync(StorageKeys.SearchHistory, [stored])
    // The page from `setup` loaded before the entry was stored, so a new one is needed to read it.
    const again = createSearchPageOn(s)
    const [entry] = again.page.state.historyList
    expect(entry!.name).toBe(yard.GDNAME)
    again.page.listTap(entry!)
    const opened = again.store.state.clickDw as SiteRecord
    expect([opened.GDNAME, opened.GDCODE, opened.TheDatalist]).toEqual([yard.GDNAME, yard.GDCODE, yard.TheDatalist])
    // Both the opened site and the history written back are searched as text, which finds a
    // leftover key at any depth.
    expect(JSON.stringify([opened, readHistory(s.frame.storage)])).not.toMatch(/__v_/)
  })

  it('a corrupted stored history reads as empty on load', () => {
    const ctx = createTestContext()
    // The stored value is a single object where a list belongs; loading must neither throw nor
    // show it as an entry.
    ctx.frame.storage.setSync(StorageKeys.SearchHistory, { name: '榕溪物流园' })
    const page = createSearchPage(ctx)
    page.onLoad()
    expect(page.state.historyList).toEqual([])
  })
})
