import type { AppContext } from '../../../app/context'
import type { SiteRecord } from '../../../common/types'
import type { SearchEntry } from './searchUtil'
import { reactive, toRaw } from 'vue'
import { isRecord } from '../../../common/guards'
import { latestOnly } from '../../../common/latest'
import { GetHomeListforKeyNEW } from '../../../common/myFunction'
import { Routes } from '../../../common/routes'
import { withoutVueFlags } from '../../../frame/vueFlags'
import { dataHandle, locationText, mapInit, readHistory, removeHistory, SEARCH_PLACE, setHistory } from './searchUtil'

export const EMPTY_KEYWORD_TITLE = '提示'
export const EMPTY_KEYWORD_TEXT = '请输入点位名称 如：榕溪物流'
export const CLEAR_HISTORY_TITLE = '提示'
export const CLEAR_HISTORY_TEXT = '是否清理全部搜索历史？该操作不可逆。'

export interface SearchPageState {
  historyList: SearchEntry[]
  historyListSearch: SearchEntry[]
  isHistory: boolean
  /** The last non-empty text typed. */
  Keyword: string
}

function isSite(value: unknown): value is SiteRecord {
  return isRecord(value) && typeof value.GDNAME === 'string' && Array.isArray(value.TheDatalist)
}

/** The result entries of an answer body; anything that is not a site is left out. */
export function resultEntries(body: unknown, keyword: string): SearchEntry[] {
  if (!isRecord(body) || !Array.isArray(body.Data))
    return []
  return body.Data.filter(isSite).map((received) => {
    const site = withoutVueFlags(received)
    const entry: SearchEntry = {
      ...site,
      name: site.GDNAME,
      id: typeof site.GDCODE === 'string' ? site.GDCODE : '',
      location: locationText(site.LGTD, site.LTTD),
      ...SEARCH_PLACE,
      city: [],
    }
    dataHandle(entry, keyword)
    return entry
  })
}

/** The site search page: history, results while typing, and opening a site. */
export function createSearchPage(ctx: AppContext) {
  const { frame, store, api } = ctx
  const state = reactive<SearchPageState>({
    historyList: [],
    historyListSearch: [],
    isHistory: true,
    Keyword: '',
  })
  const searches = latestOnly()

  function showHistory() {
    state.isHistory = true
    state.historyList = readHistory(frame.storage)
  }

  function askForKeyword() {
    showHistory()
    frame.ui.showModal({ title: EMPTY_KEYWORD_TITLE, content: EMPTY_KEYWORD_TEXT, showCancel: true })
  }

  function onLoad() {
    mapInit()
    state.historyList = readHistory(frame.storage)
  }

  function getInputtips(keyword: string) {
    const ticket = searches.take()
    searches.sent(ticket, api.ajax({
      url: GetHomeListforKeyNEW,
      data: { Keyword: keyword },
      success(answer) {
        if (!searches.isLatest(ticket))
          return
        state.historyListSearch = resultEntries(answer.data, keyword)
      },
      // ajax has written the console line; the results stay as they are.
      fail() {},
    }))
  }

  function InputChanged(text: string) {
    if (text === '') {
      showHistory()
      return
    }
    state.Keyword = text
    state.isHistory = false
    getInputtips(text)
  }

  /** The keyboard's confirm key, with the field's text. */
  function InputConfirmed(text: string) {
    if (text === '')
      askForKeyword()
    else
      frame.ui.hideKeyboard()
  }

  /** The magnifier: tests the last text typed, not the field. */
  function search() {
    InputConfirmed(state.Keyword)
  }

  function listTap(entry: SearchEntry) {
    const site = toRaw(entry)
    setHistory(frame.storage, site)
    store.commit('clickDw', site)
    store.commit('IndexGoBack', Routes.Search)
    frame.nav.switchTab(Routes.Overview)
  }

  function clearSearch() {
    frame.ui.showModal({
      title: CLEAR_HISTORY_TITLE,
      content: CLEAR_HISTORY_TEXT,
      showCancel: true,
      success({ confirm }) {
        if (confirm)
          state.historyList = removeHistory(frame.storage)
      },
    })
  }

  function goBack() {
    frame.nav.reLaunch(Routes.List)
  }

  /** A search still under way when the page goes would only hold a connection the next page needs. */
  function onUnload() {
    searches.dropAll()
  }

  function onNavigationBarButtonTap(index: number) {
    if (index === 0)
      goBack()
    else if (index === 1)
      search()
  }

  return { state, onLoad, onUnload, InputChanged, InputConfirmed, getInputtips, search, listTap, clearSearch, goBack, onNavigationBarButtonTap }
}

export type SearchPage = ReturnType<typeof createSearchPage>
