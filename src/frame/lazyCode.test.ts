/*
 * Exercises useLazyCode across failed and successful fetches, with a fake device whose comeOnline
 * plays the network's return. The fetched object is shared with the fetch function: a test flips
 * online to decide the next outcome and reads count to see how often it was asked. Promises are
 * flushed after each step, since an attempt settles only in later microtasks.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { createFakeFrame } from './fake'
import { useLazyCode } from './lazyCode'

/** Code whose fetches fail while `online` is false. */
function codeOnNetwork() {
  const fetched = { count: 0, online: false }
  const fetchCode = () => {
    fetched.count++
    return fetched.online ? Promise.resolve('the code') : Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
  }
  return { fetched, fetchCode }
}

function start() {
  const { device } = createFakeFrame()
  const { fetched, fetchCode } = codeOnNetwork()
  const scope = effectScope()
  const lazy = scope.run(() => useLazyCode(fetchCode, device))!
  return { device, fetched, scope, lazy }
}

describe('lazily fetched code', () => {
  it('says it is unavailable after a failed fetch, and fetches again only when the network is back', async () => {
    const { device, fetched, lazy } = start()
    lazy.load()
    // The second call finds the code already asked for, so the count below is 1, not 2.
    lazy.load()
    await flushPromises()
    expect([fetched.count, lazy.unavailable.value, lazy.code.value]).toEqual([1, true, undefined])

    // Back, but the fetch fails again: it waits for the next return.
    device.comeOnline()
    await flushPromises()
    expect([fetched.count, lazy.unavailable.value]).toEqual([2, true])

    fetched.online = true
    device.comeOnline()
    await flushPromises()
    expect([fetched.count, lazy.unavailable.value, lazy.code.value]).toEqual([3, false, 'the code'])
    // Success registers no new wait, so this return of the network leaves the count at 3.
    device.comeOnline()
    await flushPromises()
    expect(fetched.count).toBe(3)
  })

  it('stops waiting for the network with its scope', async () => {
    const { device, fetched, scope, lazy } = start()
    lazy.load()
    await flushPromises()
    // The failed fetch left a wait on the device; stopping the scope ends it, so the count stays 1
    // although a fetch would now succeed.
    scope.stop()
    fetched.online = true
    device.comeOnline()
    await flushPromises()
    expect([fetched.count, lazy.code.value]).toEqual([1, undefined])
  })
})
