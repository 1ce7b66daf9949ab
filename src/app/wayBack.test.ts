/*
 * Checks which route the back button relaunches, given the loaded list, the chosen site and the
 * route the site was opened from. Each row builds its own store, gets the function for it and then
 * asks about one screen.
 */
import { describe, expect, it } from 'vitest'
import { Routes } from '../common/routes'
import { createStore } from '../store'
import { site } from '../testing/fixtures'
import { wayBackFor } from './wayBack'

describe('the way back the browser\'s back button takes', () => {
  // `listed` defaults to 2 because a list of exactly one site makes a tab's way back undefined,
  // whatever `IndexGoBack` holds.
  const opened = (from: string, listed = 2) => {
    const store = createStore()
    store.commit('getlistArry', Array.from({ length: listed }, () => site()))
    store.commit('clickDw', site())
    store.commit('IndexGoBack', from)
    return wayBackFor(store)
  }

  it.each([
    ['a tab of a site opened from the list', opened(Routes.List), Routes.Data, Routes.List],
    ['a tab of a site opened from the search', opened(Routes.Search), Routes.Warning, Routes.Search],
    ['the overview of the one site of the list', opened(Routes.List, 1), Routes.Overview, undefined],
    ['a tab with no chosen site', wayBackFor(createStore()), Routes.Overview, undefined],
    ['the search', wayBackFor(createStore()), Routes.Search, Routes.List],
    ['更多 of a site opened from the search', opened(Routes.Search), Routes.More, Routes.Search],
    ['更多 with no chosen site', wayBackFor(createStore()), Routes.More, Routes.List],
    ['the list, the app\'s home', opened(Routes.List), Routes.List, undefined],
    ['the login screen', opened(Routes.List), Routes.Login, undefined],
  ])('%s', (_, wayBack, route, expected) => {
    // An undefined result means there is nothing to relaunch from that screen.
    expect(wayBack(route)).toBe(expected)
  })
})
