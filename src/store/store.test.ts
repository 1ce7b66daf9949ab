import type { Mutations } from './index'
import { describe, expect, it } from 'vitest'
import { site } from '../testing/fixtures'
import { createStore, handOverSite } from './index'

describe('store', () => {
  it('starts with the values of every start, fresh for each store', () => {
    const first = createStore()
    first.commit('clickLogin', true)
    expect(createStore().state).toEqual({
      hasLogin: false,
      clickLogin: false,
      clickDw: '',
      getlistArry: [],
      IndexGoBack: '/pages/Index/List/List',
      DateTime: { url: '', date: '' },
      dataTabDay: '',
      chosenDay: '',
      account: '',
    })
  })

  it.each<[Exclude<keyof Mutations, 'login' | 'logout'>, unknown]>([
    ['clickLogin', true],
    ['clickDw', site({ GDNAME: '甲工地' })],
    ['getlistArry', [site(), site()]],
    ['IndexGoBack', '/pages/component/nav-search-input/nav-search-input'],
    ['DateTime', { url: '/pages/tabBar/Data/Data', date: '' }],
    ['dataTabDay', { code: 'site-code', date: '2019-05-06' }],
    ['chosenDay', { route: '/pages/tabBar/Data/Data', code: 'site-code', date: '2019-05-06' }],
    ['account', { name: 'demo', identity: 'USER-ID' }],
  ])('mutation %s replaces its field', (mutation, value) => {
    const store = createStore()
    store.commit(mutation, value as never)
    expect(store.state[mutation]).toEqual(value)
  })

  it('login ignores its argument and only sets hasLogin', () => {
    const store = createStore()
    store.commit('login', false)
    expect(store.state.hasLogin).toBe(true)
    expect(store.state.clickLogin).toBe(false)
  })

  it('logout goes back to the values of every start', () => {
    const store = createStore()
    store.commit('login', null)
    store.commit('clickLogin', true)
    store.commit('account', { name: 'demo', identity: 'USER-ID' })
    handOverSite(store, site(), '/pages/component/nav-search-input/nav-search-input')
    store.commit('chosenDay', { route: '/pages/tabBar/Data/Data', code: 'site-code', date: '2019-05-06' })
    store.commit('logout', null)
    expect(store.state).toEqual(createStore().state)
  })

  it('a site handed over starts on no chosen day', () => {
    const store = createStore()
    store.commit('chosenDay', { route: '/pages/tabBar/Data/Data', code: 'site-code', date: '2019-05-06' })
    const chosen = site({ GDNAME: '乙工地' })
    handOverSite(store, chosen, '/pages/Index/List/List')
    expect([store.state.clickDw, store.state.IndexGoBack, store.state.chosenDay]).toEqual([chosen, '/pages/Index/List/List', ''])
  })
})
