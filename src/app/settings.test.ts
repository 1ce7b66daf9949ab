/*
 * Checks how the text of settings.json becomes either usable settings or the name of one setting
 * at fault. Cases about a single setting alter one field of a shared valid fixture, serialise it
 * and hand the text to parseSettings. The parser stops at its first fault, so the rest of the
 * fixture must stay valid for a case to reach the check it is about. Default minutes are not
 * filled in by the parser; the two functions from settingsDefaults supply them on reading.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '../testing/fixtures'
import { parseSettings } from './settings'
import { refreshAfterMinutes, staleAfterMinutes } from './settingsDefaults'

const valid = settings()
const withField = (field: string, value: unknown) => JSON.stringify({ ...valid, [field]: value })
/**
 * JSON.stringify drops a key whose value is undefined, so the parser sees the field as absent, not
 * as null.
 */
const without = (field: string) => JSON.stringify({ ...valid, [field]: undefined })

describe('settings.json', () => {
  it('accepts a complete file', () => {
    // The parser assigns both minutes keys even when they are absent, as undefined; toEqual
    // overlooks such keys where toStrictEqual would not.
    expect(parseSettings(JSON.stringify(valid))).toEqual({ ok: true, settings: valid })
  })

  it.each([
    ['a missing file', undefined, 'settings.json'],
    ['a file that is not JSON', '<html>', 'settings.json'],
    ['a JSON list', '[]', 'settings.json'],
    ['no ServerBase', without('ServerBase'), 'ServerBase'],
    ['a ServerBase with a trailing slash', withField('ServerBase', 'http://x.test/'), 'ServerBase'],
    ['a ServerBase that is not http(s)', withField('ServerBase', 'javascript:alert(1)'), 'ServerBase'],
    ['no GuestSession', without('GuestSession'), 'GuestSession'],
    ['a GuestSession that is a text', withField('GuestSession', 'guest'), 'GuestSession'],
    ['a GuestSession without token', withField('GuestSession', { status: 0 }), 'GuestSession'],
    ['no FallbackPackageUrl', without('FallbackPackageUrl'), 'FallbackPackageUrl'],
    ['a FallbackPackageUrl that is not http(s)', withField('FallbackPackageUrl', 'file:///x.apk'), 'FallbackPackageUrl'],
    ['no AppId', without('AppId'), 'AppId'],
    ['an empty AppId', withField('AppId', ' '), 'AppId'],
    ['a MapTileUrl that is not http(s)', withField('MapTileUrl', 'data:x/{z}/{x}/{y}'), 'MapTileUrl'],
    ['a StaleAfterMinutes that is a text', withField('StaleAfterMinutes', '30'), 'StaleAfterMinutes'],
    ['a StaleAfterMinutes of zero', withField('StaleAfterMinutes', 0), 'StaleAfterMinutes'],
    ['a negative RefreshAfterMinutes', withField('RefreshAfterMinutes', -5), 'RefreshAfterMinutes'],
  ])('names the setting for %s', (_, text, setting) => {
    // Only the setting's name is compared, so the wording of `problem` can change freely.
    expect(parseSettings(text)).toMatchObject({ ok: false, setting })
  })

  it('keeps an optional tile address with its attribution', () => {
    // The placeholders are replaced by 0 only for the address check; the stored address must keep
    // them.
    const result = parseSettings(JSON.stringify({ ...valid, MapTileUrl: 'https://tiles.test/{z}/{x}/{y}.png', MapAttribution: '© 测试' }))
    expect(result).toMatchObject({ ok: true, settings: { MapTileUrl: 'https://tiles.test/{z}/{x}/{y}.png', MapAttribution: '© 测试' } })
  })

  it('takes the two optional minutes, and their defaults without them', () => {
    const result = parseSettings(JSON.stringify({ ...valid, StaleAfterMinutes: 45, RefreshAfterMinutes: 2.5 }))
    expect(result).toMatchObject({ ok: true, settings: { StaleAfterMinutes: 45, RefreshAfterMinutes: 2.5 } })
    expect([staleAfterMinutes(valid), refreshAfterMinutes(valid)]).toEqual([30, 5])
  })
})
