import type { DayDataModel, SiteRecord } from '../common/types'
import { reactive } from 'vue'
import { isRecord } from '../common/guards'
import { Routes } from '../common/routes'

export interface DateHandOver {
  /** The tab route that the date picker relaunches with the chosen day. */
  url: string
  date: string
}

/** The day the data tab shows, handed to the day report: of which site, which day, and its last answer. */
export interface DataTabDay {
  /** The site's `GDCODE`, as the data tab asked for it. */
  code: string
  date: string
  /** The day's records of the data tab's answer; absent until one has come. */
  day?: DayDataModel
}

export interface StoreState {
  hasLogin: boolean
  clickLogin: boolean
  /** The opened site, or the empty text until one is chosen. */
  clickDw: SiteRecord | ''
  getlistArry: SiteRecord[]
  IndexGoBack: string
  DateTime: DateHandOver
  /** The empty text while no data tab is open. */
  dataTabDay: DataTabDay | ''
}

export interface Mutations {
  clickLogin: boolean
  clickDw: SiteRecord | ''
  getlistArry: SiteRecord[]
  IndexGoBack: string
  DateTime: DateHandOver
  dataTabDay: DataTabDay | ''
  /** Its argument is ignored: sets `hasLogin`. */
  login: unknown
  /** Its argument is ignored: back to the values of every start, the guest's. */
  logout: unknown
}

export interface Store {
  readonly state: Readonly<StoreState>
  /** Changes the field of the same name to `value` (`login` sets `hasLogin`). */
  commit: <K extends keyof Mutations>(mutation: K, value: Mutations[K]) => void
}

/** A fresh store with the values of every start. */
export function createStore(): Store {
  const initial = (): StoreState => ({
    hasLogin: false,
    clickLogin: false,
    clickDw: '',
    getlistArry: [],
    IndexGoBack: Routes.List,
    DateTime: { url: '', date: '' },
    dataTabDay: '',
  })
  const state = reactive<StoreState>(initial())
  const mutations: { [K in keyof Mutations]: (value: Mutations[K]) => void } = {
    clickLogin: (value) => { state.clickLogin = value },
    clickDw: (value) => { state.clickDw = value },
    getlistArry: (value) => { state.getlistArry = value },
    IndexGoBack: (value) => { state.IndexGoBack = value },
    DateTime: (value) => { state.DateTime = value },
    dataTabDay: (value) => { state.dataTabDay = value },
    login: () => { state.hasLogin = true },
    logout: () => { Object.assign(state, initial()) },
  }
  return {
    state,
    commit(mutation, value) {
      mutations[mutation](value)
    },
  }
}

/** The chosen site, or nothing while none has been chosen (or the store holds no record). */
export function chosenSite(store: Store): SiteRecord | undefined {
  const site: unknown = store.state.clickDw
  return isRecord(site) ? site as unknown as SiteRecord : undefined
}
