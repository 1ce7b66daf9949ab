// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serviceWorkerSource } from './serviceWorker'

const SCOPE = 'https://app.test/monitor/'

/** Runs the worker's source against in-memory caches and a scripted network. */
function startWorker(network: (url: string) => Response | Promise<Response>) {
  const stores = new Map<string, Map<string, Response>>()
  const open = async (name: string) => {
    if (!stores.has(name))
      stores.set(name, new Map())
    const store = stores.get(name)!
    return {
      addAll: async (urls: string[]) => {
        for (const url of urls)
          store.set(url, await network(url))
      },
      put: async (url: string, answer: Response) => { store.set(url, answer) },
      match: async (request: Request | string) => {
        const url = new URL(typeof request === 'string' ? request : request.url)
        url.search = ''
        return store.get(url.href)?.clone()
      },
    }
  }
  const caches = {
    open,
    keys: async () => [...stores.keys()],
    delete: async (name: string) => stores.delete(name),
  }
  const listeners = new Map<string, (event: any) => void>()
  const self = { registration: { scope: SCOPE }, addEventListener: (type: string, listener: (event: any) => void) => listeners.set(type, listener) }
  const fetchFn = async (request: Request | string) => network(typeof request === 'string' ? request : request.url)
  // eslint-disable-next-line no-new-func -- the worker is plain script text, run here as the browser would
  new Function('self', 'caches', 'fetch', serviceWorkerSource(['./', 'assets/index-1.js', 'static/logo.png'], 'v1'))(self, caches, fetchFn)

  async function dispatch(type: string, request?: Request) {
    let waited: Promise<unknown> | undefined
    let answer: Promise<Response> | undefined
    listeners.get(type)!({ request, waitUntil: (p: Promise<unknown>) => (waited = p), respondWith: (p: Promise<Response>) => (answer = p) })
    await waited
    return answer
  }
  return {
    stores,
    install: () => dispatch('install'),
    activate: () => dispatch('activate'),
    fetch: (url: string, mode: RequestMode = 'cors') => dispatch('fetch', { url, method: 'GET', mode } as unknown as Request),
  }
}

describe('the service worker', () => {
  let online = true
  const network = (url: string) => {
    if (!online)
      throw new TypeError('Failed to fetch')
    return new Response(`from network: ${url}`)
  }

  it('precaches the shell and serves it without the network', async () => {
    online = true
    const worker = startWorker(network)
    await worker.install()
    expect([...worker.stores.get('shell-v1')!.keys()]).toEqual([SCOPE, `${SCOPE}assets/index-1.js`, `${SCOPE}static/logo.png`])
    online = false
    expect(await (await worker.fetch(`${SCOPE}assets/index-1.js`))!.text()).toBe(`from network: ${SCOPE}assets/index-1.js`)
    // A page of the app opened offline gets the cached index.html.
    expect(await (await worker.fetch(`${SCOPE}#/pages/tabBar/Data/Data`, 'navigate'))!.text()).toBe(`from network: ${SCOPE}`)
  })

  it('never answers for the backend: its requests go to the network untouched', async () => {
    online = true
    const worker = startWorker(network)
    await worker.install()
    expect(await worker.fetch(`${SCOPE}Enterprise/GetHomeListforKeyNEW?key=k`)).toBeUndefined()
    expect(await worker.fetch('https://backend.test/Enterprise/GetEquipmentModel?key=k&code=1')).toBeUndefined()
  })

  it('takes settings.json from the network first, and its last copy only when the network fails', async () => {
    let version = 1
    let up = true
    const worker = startWorker((url) => {
      if (!up)
        throw new TypeError('Failed to fetch')
      return new Response(url.endsWith('settings.json') ? `{"v":${version}}` : 'shell')
    })
    await worker.install()
    expect(await (await worker.fetch(`${SCOPE}settings.json`))!.text()).toBe('{"v":1}')
    version = 2
    expect(await (await worker.fetch(`${SCOPE}settings.json`))!.text()).toBe('{"v":2}')
    up = false
    expect(await (await worker.fetch(`${SCOPE}settings.json`))!.text()).toBe('{"v":2}')
  })

  it('drops the shells of older deployments once it takes over', async () => {
    online = true
    const worker = startWorker(network)
    worker.stores.set('shell-old', new Map())
    worker.stores.set('settings', new Map())
    await worker.install()
    await worker.activate()
    expect([...worker.stores.keys()].sort()).toEqual(['settings', 'shell-v1'])
  })
})
