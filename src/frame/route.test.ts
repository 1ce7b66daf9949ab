/*
 * Checks which address hashes parseHash accepts and that formatUrl writes text it can read back.
 */
import { describe, expect, it } from 'vitest'
import { formatUrl, parseHash } from './route'

describe('address hash', () => {
  it.each([
    ['#/pages/tabBar/Data/Data?time=2019-05-06', { route: '/pages/tabBar/Data/Data', query: { time: '2019-05-06' } }],
    ['#/pages/agreement/privacy', { route: '/pages/agreement/privacy', query: {} }],
    ['', undefined],
    ['#', undefined],
    ['#pages/x', undefined],
    ['#/pages/<script>', undefined],
    ['#/pages/a?x=%ZZ', undefined],
  ])('%s', (hash, expected) => {
    expect(parseHash(hash)).toEqual(expected)
  })

  it('round-trips a route with a Chinese query', () => {
    // The value holds a space and an ampersand: unless escaped, the ampersand would split it into
    // two parameters.
    const url = { route: '/pages/Index/List/List', query: { Keyword: '榕溪 物流&1' } }
    expect(parseHash(`#${formatUrl(url)}`)).toEqual(url)
  })
})
