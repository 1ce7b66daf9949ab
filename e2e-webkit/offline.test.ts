import assert from 'node:assert/strict'
import { after } from 'node:test'
import { journey, startWorld } from './phone'
import { LIST_ROUTE, openList } from './steps'

const world = startWorld()
after(async () => (await world).stop())

journey(world, 'the installed app starts with no server to reach: its first screen from the worker, then the network dialog', async (phone, w) => {
  await openList(phone)
  await phone.waitFor('an active service worker', () => phone.session.execute(async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated'))
  // Once active the worker holds the pages opened after that.
  await openList(phone)
  assert.equal(await phone.session.execute(() => navigator.serviceWorker.controller !== null), true)

  await w.serverDown()
  // A mark of this page: gone after the start, which is a new page's.
  await phone.session.execute(() => {
    Object.assign(window, { before: true })
  })
  await phone.goto('/')
  await phone.waitForRoute('the list', LIST_ROUTE)
  await phone.waitForTitle('工地扬尘')
  await phone.element({ css: '[role="tab"]', text: '列表' })
  await phone.element({ css: '[role="dialog"]', has: '亲!请检查网络！数据无法更新', anywhere: true })
  await phone.idle()
  assert.equal(await phone.session.execute(() => 'before' in window), false)
})
