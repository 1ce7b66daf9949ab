/*
 * Pins down how mutations change the store: six of them replace the field that shares their name,
 * login only turns hasLogin on, and logout restores the starting values. Every test creates its
 * own store, so nothing carries over between them.
 */
import type { Mutations } from './index'
import { describe, expect, it } from 'vitest'
import { site } from '../testing/fixtures'
import { createStore } from './index'

describe('store', () => {
  it('starts with the values of every start, fresh for each store', () => {
    const first = createStore()
    // Changing one store before reading a second shows that the two share no state object.
    first.commit('clickLogin', true)
    expect(createStore().state).toEqual({
      hasLogin: false,
      clickLogin: false,
      clickDw: '',
      getlistArry: [],
      IndexGoBack: '/pages/Index/List/List',
      DateTime: { url: '', date: '' },
      dataTabDay: '',
    })
  })

  // login and logout are left out because the state has no field of their name to compare.
  it.each<[Exclude<keyof Mutations, 'login' | 'logout'>, unknown]>([
    ['clickLogin', true],
    ['clickDw', site({ GDNAME: '甲工地' })],
    ['getlistArry', [site(), site()]],
    ['IndexGoBack', '/pages/component/nav-search-input/nav-search-input'],
    ['DateTime', { url: '/pages/tabBar/Data/Data', date: '' }],
    ['dataTabDay', { code: 'site-code', date: '2019-05-06' }],
  ])('mutation %s replaces its field', (mutation, value) => {
    const store = createStore()
    // The table types its values as unknown, so the cast lets them pass for a mutation name known
    // only as a union.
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
    store.commit('clickDw', site())
    store.commit('IndexGoBack', '/pages/component/nav-search-input/nav-search-input')
    store.commit('logout', null)
    expect(store.state).toEqual(createStore().state)
  })
})
