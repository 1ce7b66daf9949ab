import type { SiteRecord } from '../common/types'
import { reactive } from 'vue'
import { Routes } from '../common/routes'

export interface DateHandOver {
  /** The tab route that the date picker relaunches with the chosen day. */
  url: string
  date: string
}

export interface StoreState {
  hasLogin: boolean
  clickLogin: boolean
  /** The opened site, or the empty text until one is chosen. */
  clickDw: SiteRecord | ''
  getlistArry: SiteRecord[]
  IndexGoBack: string
  DateTime: DateHandOver
}

export interface Mutations {
  clickLogin: boolean
  clickDw: SiteRecord | ''
  getlistArry: SiteRecord[]
  IndexGoBack: string
  DateTime: DateHandOver
  /** Its argument is ignored: sets `hasLogin`. */
  login: unknown
}

export interface Store {
  readonly state: Readonly<StoreState>
  /** Changes the field of the same name to `value` (`login` sets `hasLogin`). */
  commit: <K extends keyof Mutations>(mutation: K, value: Mutations[K]) => void
}

/** A fresh store with the values of every start. */
export function createStore(): Store {
  const state = reactive<StoreState>({
    hasLogin: false,
    clickLogin: false,
    clickDw: '',
    getlistArry: [],
    IndexGoBack: Routes.List,
    DateTime: { url: '', date: '' },
  })
  const mutations: { [K in keyof Mutations]: (value: Mutations[K]) => void } = {
    clickLogin: (value) => { state.clickLogin = value },
    clickDw: (value) => { state.clickDw = value },
    getlistArry: (value) => { state.getlistArry = value },
    IndexGoBack: (value) => { state.IndexGoBack = value },
    DateTime: (value) => { state.DateTime = value },
    login: () => { state.hasLogin = true },
  }
  return {
    state,
    commit(mutation, value) {
      mutations[mutation](value)
    },
  }
}
