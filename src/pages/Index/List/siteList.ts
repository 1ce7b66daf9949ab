import type { AppContext } from '../../../app/context'
import type { IndicatorOption, SiteRecord } from '../../../common/types'
import type { Query } from '../../../frame/types'
import type { MapMarker } from './markers'
import { computed, markRaw, reactive, readonly, ref, shallowRef, toRaw } from 'vue'
import { isRecord } from '../../../common/guards'
import { latestOnly } from '../../../common/latest'
import { hideLoadingLater, showLoading } from '../../../common/loading'
import { reportNoAnswer } from '../../../common/myFunction'
import { Routes } from '../../../common/routes'
import { firstListOrder, listRequest } from '../../../common/startRequests'
import { withoutVueFlags } from '../../../frame/vueFlags'
import { buildMarkers } from './markers'
import { sampleSites } from './sampleSites'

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
  const covers = computed(() => buildMarkers(markedSites.value as SiteRecord[]))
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
  const loads = latestOnly()
  // The built-in stand-in rows stand until the first answer; they are no one's sites, drawn as placeholders.
  const samplesShown = ref(true)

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

  function getlist_fn() {
    const load = loads.take()
    showLoading(frame)
    loads.sent(load, api.ajax({
      ...listRequest(state),
      success({ data }) {
        const latest = loads.isLatest(load)
        const answer = latest ? readAnswer(data) : undefined
        if (!answer) {
          if (latest)
            leaveSamples()
          hideLoadingLater(frame)
          return
        }
        samplesShown.value = false
        state.ZBdata = answer.options
        state.getlist_arry = answer.sites
        store.commit('getlistArry', answer.sites)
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
        leaveSamples()
        reportNoAnswer(frame)
      },
    }))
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

  function tapTab(index: 0 | 1) {
    if (state.disChangeTab || index === state.tabIndex)
      return
    state.tabIndex = index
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

  return { state, samplesShown: readonly(samplesShown), getlist_fn, ZbClick, choise_px_fn, choise_px_fs, bindLogin, tapTab, navSearchInput, emptyList, drawMap, onLoad }
}

export type SiteList = ReturnType<typeof createSiteList>
