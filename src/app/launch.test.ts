/*
 * Runs the launch step against a fake frame: how a version name is shortened, when the application
 * record is written, and how a damaged stored record is read back. The fake holds back the
 * runtime's answer until `flush`, so the state before and after it can be compared.
 */
import { describe, expect, it } from 'vitest'
import { createFakeFrame } from '../frame/fake'
import { readAppInfo } from '../store/appInfo'
import { onLaunch, qzVersion } from './launch'

describe('launch', () => {
  it.each([
    ['1.0.3', '103'],
    ['10.2.33.4', '102334'],
    ['7', '7'],
    ['..', ''],
  ])('qzVersion of %s is %s', (version, expected) => {
    expect(qzVersion(version)).toBe(expected)
  })

  it('locks the orientation, leaves full screen and stores AppInfo only when the runtime answers', () => {
    const frame = createFakeFrame()
    onLaunch(frame)
    expect(frame.device.orientation).toBe('portrait-primary')
    expect(frame.device.fullscreen).toBe(false)
    // `onLaunch` has returned, but the callback that stores the record has not run yet.
    expect(frame.storage.getSync('AppInfo')).toBe('')
    frame.flush()
    expect(frame.storage.getSync('AppInfo')).toEqual({
      appid: 'TEST-APP',
      version: '1.0.3',
      versionCode: 3,
      imei: 'fake-device-0001',
      QzVersion: '103',
    })
  })

  it.each([
    ['absent', undefined],
    ['a text', 'corrupted'],
    ['a list', ['x']],
    ['of wrong field types', { appid: {}, imei: null, QzVersion: [1] }],
  ])('reads an AppInfo that is %s as empty fields', (_, stored) => {
    const frame = createFakeFrame()
    if (stored !== undefined)
      frame.storage.setSync('AppInfo', stored)
    expect(readAppInfo(frame.storage)).toEqual({ appid: '', imei: '', QzVersion: '' })
  })
})
