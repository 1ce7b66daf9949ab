import type { Ref, ShallowRef } from 'vue'
import type { Device } from './types'
import { onScopeDispose, ref, shallowRef } from 'vue'

export interface LazyCode<T> {
  /** The code, once it is in. */
  code: ShallowRef<T | undefined>
  /** True while the last attempt failed: the next one comes when the network is back. */
  unavailable: Ref<boolean>
  /** Asks for the code; later calls change nothing. */
  load: () => void
}

/**
 * Code fetched when first needed (a chunk, a library). Without a network, and without a worker
 * that holds it, the fetch fails: it is made again each time the network comes back, and
 * `unavailable` lets the screen say so meanwhile. Stops waiting with the scope.
 */
export function useLazyCode<T>(fetchCode: () => Promise<T>, device: Pick<Device, 'watchOnline'>): LazyCode<T> {
  const code = shallowRef<T>()
  const unavailable = ref(false)
  let asked = false
  let gone = false
  let stopWaiting: (() => void) | undefined

  function attempt() {
    fetchCode().then((loaded) => {
      if (gone)
        return
      unavailable.value = false
      code.value = loaded
    }, () => {
      if (gone)
        return
      unavailable.value = true
      stopWaiting = device.watchOnline(() => {
        stopWaiting?.()
        stopWaiting = undefined
        attempt()
      })
    })
  }

  onScopeDispose(() => {
    gone = true
    stopWaiting?.()
  })
  return {
    code,
    unavailable,
    load() {
      if (asked)
        return
      asked = true
      attempt()
    },
  }
}
