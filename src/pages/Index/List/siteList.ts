import type { AppContext } from '../../../app/context'
import type { IndicatorOption, SiteRecord } from '../../../common/types'
import type { Query } from '../../../frame/types'
import type { KeptOrder } from '../../../store/keptList'
import type { MapMarker } from './markers'
import { computed, markRaw, reactive, readonly, ref, shallowRef, toRaw } from 'vue'
import { createFailedLoad, endUnanswered } from '../../../common/failedLoad'
import { isRecord, textOf } from '../../../common/guards'
import { latestOnly } from '../../../common/latest'
import { hideLoadingLater, showLoading } from '../../../common/loading'
import { Routes } from '../../../common/routes'
import { firstListOrder, listRequest } from '../../../common/startRequests'
import { StorageKeys } from '../../../common/storageKeys'
import { withoutVueFlags } from '../../../frame/vueFlags'
import { sampleSites } from './sampleSites'

/** Kept lists are written once the phone is idle and read after the first screen: not with the first screen's code. */
const listLater = () => import('../../../app/chunkLoaders').then(code => code.later())

/** The list page's state; `disChangeTab`, `disListArryClick`, `disGoTabBar`, `orderpy` and `ordertddm` never change. */
export interface SiteListState {
  getlist_arry: SiteRecord[]
  ZBdata: IndicatorOption[]
  Keyword: string
  /** 1 orders downwards, 0 upwards. */
  ordertype: 0 | 1
  orderzbmc: IndicatorOption
  /** The indicator chooser is open. */
  choise_px: boolean
  /** 0 the list, 1 the map. */
  tabIndex: 0 | 1
  disChangeTab: boolean
  disListArryClick: boolean
  disGoTabBar: boolean
  covers: MapMarker[]
  orderpy: number
  ordertddm: string
}

/** What a load of the list asks for, as it is asked: the order its rows are kept under. */
function listOrderOf({ Keyword, ordertype, orderzbmc }: SiteListState): KeptOrder {
  return { Keyword, ordertype, orderzbmc: textOf(orderzbmc.ZBNAME) }
}

/** The two lists of an answer, or nothing when the answer is not of that form. */
function readAnswer(received: unknown): { sites: SiteRecord[], options: IndicatorOption[] } | undefined {
  const data = withoutVueFlags(received)
  if (!isRecord(data) || !Array.isArray(data.Data) || !Array.isArray(data.ZBdata))
    return undefined
  // Elements that are not records cannot be drawn or chosen; they are left out. The rows are
  // only ever replaced as a whole, so a long list is kept out of deep reactivity.
  const sites = markRaw(data.Data.filter(isRecord).map(site => ({ ...site, show: false }) as unknown as SiteRecord))
  const options = data.ZBdata.filter(isRecord) as unknown as IndicatorOption[]
  return { sites, options }
}

/** The site list page's data: its state, the list load, the ordering and opening a site. */
export function createSiteList(ctx: AppContext) {
  const { frame, store, api } = ctx

  const markedSites = shallowRef<readonly SiteRecord[]>([])
  // The markers' code comes with the map's: most visits never open it.
  const markerCode = shallowRef<typeof import('./siteMarkers')>()
  const calloutAge = { now: () => frame.clock.now(), settings: ctx.settings }
  const covers = computed(() => markerCode.value?.buildMarkers(markedSites.value as SiteRecord[], calloutAge) ?? [])
  const state = reactive<SiteListState>({
    getlist_arry: sampleSites(),
    ZBdata: [],
    ...firstListOrder(),
    choise_px: false,
    tabIndex: 0,
    disChangeTab: false,
    disListArryClick: true,
    disGoTabBar: false,
    // Built when read (the map reads it only while it is shown), from the sites of the last drawMap.
    get covers() {
      return covers.value
    },
  })

  // Loads are not cancelled; only the answer to the newest one is applied,
  // so a quick second tap cannot leave the rows in an order the arrows do not show.
  const requests = latestOnly()
  // The built-in stand-in rows stand until the first answer; they are no one's sites, drawn as placeholders.
  const samplesShown = ref(true)
  // Whether the last load failed, and since when the rows shown are there.
  const loads = createFailedLoad(frame.clock)
  let cancelKeeping = () => {}

  /** Brings the markers' code in; `covers` holds none until it is. Without network, asked again when it is back. */
  function loadMarkers(): Promise<void> {
    return import('../../../app/chunkLoaders').then(code => code.siteMarkers()).then((code) => {
      markerCode.value = code
    }, (error: unknown) => {
      const stop = frame.device.watchOnline(() => {
        stop()
        loadMarkers().catch(() => {})
      })
      throw error
    })
  }

  function drawMap() {
    markedSites.value = state.getlist_arry
  }

  function bindLogin(site: SiteRecord) {
    if (state.disGoTabBar)
      return
    store.commit('clickDw', toRaw(site))
    store.commit('IndexGoBack', Routes.List)
    frame.nav.switchTab(Routes.Overview)
  }

  /** Shows the sites; an answer's become the app's list, a kept list's stay the page's own. */
  function showSites(sites: SiteRecord[], options: IndicatorOption[], answered = true) {
    samplesShown.value = false
    state.ZBdata = options
    state.getlist_arry = sites
    // A list of one site is opened at once and the overview is then home, with no way back; a
    // kept list of one is not opened, so it must not make the overview think so.
    if (answered)
      store.commit('getlistArry', sites)
  }

  /** The user's own load; an automatic one (`getlist_fn(true)`) shows no dialog when it gets no answer. */
  function getlist_fn(automatic = false) {
    const load = requests.take()
    const order = listOrderOf(state)
    showLoading(frame)
    requests.sent(load, api.ajax({
      ...listRequest(state),
      success({ data }) {
        const latest = requests.isLatest(load)
        const answer = latest ? readAnswer(data) : undefined
        if (!answer) {
          if (latest) {
            leaveSamples()
            // A kept list stays, and no longer says it is being updated.
            if (loads.mark.updating)
              loads.failed(() => getlist_fn(true))
          }
          hideLoadingLater(frame)
          return
        }
        showSites(answer.sites, answer.options)
        loads.succeeded()
        // Kept for the next start once the phone is idle: writing a long list takes a while.
        const loadedAt = loads.mark.loadedAt!
        cancelKeeping()
        cancelKeeping = frame.schedule.idle(() => void listLater()
          .then(({ keepList }) => keepList(frame.storage, { loadedAt, order, Data: answer.sites, ZBdata: answer.options }), () => {}))
        if (answer.sites.length === 1) {
          // The overview's own load hides the indicator.
          bindLogin(answer.sites[0]!)
          return
        }
        drawMap()
        hideLoadingLater(frame)
        // A site of the list is what is opened next, most likely.
        if (answer.sites.length > 0)
          frame.nav.preload(Routes.Overview)
      },
      fail() {
        unanswered(() => getlist_fn(true))
        endUnanswered(frame, automatic)
      },
    }))
  }

  /**
   * A load of the list (or the session's renewal before it) got no answer: the rows shown stay,
   * marked; with none shown yet, the list kept from this session's last load is shown, or none.
   * `retry` runs when the network comes back.
   */
  function unanswered(retry: () => void) {
    loads.failed(retry)
    if (loads.mark.loadedAt !== undefined)
      return
    leaveSamples()
    showKeptList()
  }

  /**
   * Shows the list kept from this session's last load in the page's order, marked with its time,
   * until an answer brings newer rows: at the start in place of the placeholders, or once a load
   * got no answer. Nothing when none is kept.
   */
  function showKeptList() {
    if (!frame.storage.hasSync(StorageKeys.KeptList))
      return
    const order = listOrderOf(state)
    void listLater().then(({ readKeptList }) => {
      // A load that succeeded meanwhile shows newer rows.
      if (loads.mark.loadedAt !== undefined)
        return
      const kept = readKeptList(frame.storage, order)
      if (!kept)
        return
      const shown = readAnswer({ Data: kept.Data, ZBdata: kept.ZBdata })!
      showSites(shown.sites, shown.options, false)
      drawMap()
      loads.showsKept(kept.loadedAt)
    }, () => {})
  }

  function ZbClick(option: IndicatorOption) {
    state.orderzbmc = option
    getlist_fn()
    state.choise_px = false
  }

  function choise_px_fn() {
    state.choise_px = !state.choise_px
  }

  function choise_px_fs() {
    state.ordertype = state.ordertype === 0 ? 1 : 0
    getlist_fn()
  }

  /** Ends the map's entry in the browser's history while the map is shown. */
  let endMapStep: (() => void) | undefined

  /** The map shown by a tap has an entry of its own in the browser's history: back shows the list. */
  function tapTab(index: 0 | 1) {
    if (state.disChangeTab || index === state.tabIndex)
      return
    state.tabIndex = index
    // Ending a step twice, or one the browser has undone, does nothing.
    if (index === 1)
      endMapStep = frame.nav.addStep(() => (state.tabIndex = 0))
    else
      endMapStep?.()
  }

  function navSearchInput() {
    frame.nav.reLaunch(Routes.Search)
  }

  /** Empties the sites and the markers, so the list shows its empty-list line. */
  function emptyList() {
    samplesShown.value = false
    state.getlist_arry = []
    markedSites.value = []
  }

  /** A first load that brought no sites: the samples go, so no one takes them for theirs. */
  function leaveSamples() {
    if (samplesShown.value)
      emptyList()
  }

  function onLoad(query: Query) {
    state.Keyword = firstListOrder(query).Keyword
  }

  return {
    state,
    samplesShown: readonly(samplesShown),
    /** Whether the last load failed, and since when the rows shown are there. */
    load: loads.mark,
    getlist_fn,
    ZbClick,
    choise_px_fn,
    choise_px_fs,
    bindLogin,
    tapTab,
    navSearchInput,
    emptyList,
    unanswered,
    drawMap,
    loadMarkers,
    onLoad,
    /** At the page's start, once its session is stored: the kept list stands in for the placeholders. */
    showKeptList,
    /** Back after the time away: the list loads again, without renewal or update check. */
    onBackAfterAway: () => getlist_fn(true),
    onOnline: loads.online,
  }
}

export type SiteList = ReturnType<typeof createSiteList>
