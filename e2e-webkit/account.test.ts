/*
 * Walks login and registration in a WebKit browser against the demo server. Both journeys start
 * from a refused session renewal, which brings up the login screen, and end on the loaded site
 * list. What the screen shows is waited for first; the demo server's request log is read last, to
 * confirm what the app sent.
 */
import type { Phone, World } from './phone'
import assert from 'node:assert/strict'
import { after } from 'node:test'
import { journey, startWorld } from './phone'
import { button, DEMO_NAMES, LIST_ROUTE, rowNames } from './steps'

const world = startWorld()
after(async () => (await world).stop())

const LOGIN_ROUTE = /^#\/pages\/login\/login/
const field = (placeholder: string) => ({ css: 'input', name: placeholder })
const toast = (text: string) => ({ css: '.frame-toast', text, anywhere: true })
const BACKSPACE = '\uE003'

/** A refused renewal at start: the way a person meets the login screen. */
async function openLogin(phone: Phone, { demo }: World) {
  // Set before the page opens, because the app sends its renewal while starting.
  await demo.faults('UserReLogin', { answer: { status: 1 }, times: 1 })
  await phone.goto('/')
  await phone.waitForRoute('the login screen', LOGIN_ROUTE)
  await phone.waitForTitle('登录')
}

async function expectList(phone: Phone) {
  await phone.waitForRoute('the list', LIST_ROUTE)
  await phone.waitForTitle('工地扬尘')
  await phone.waitForTexts('the demo sites', rowNames, names => names.length === DEMO_NAMES.length)
  await phone.idle()
}

journey(world, 'login: a wrong password is refused, the right one lands on the list', async (phone, w) => {
  await openLogin(phone, w)
  await phone.type(field('请输入账号'), 'demo')
  await phone.type(field('请输入密码'), 'wrong')
  await phone.tap(button('登录'))
  await phone.element(toast('用户账号或密码不正确'))
  assert.match(await phone.route(), LOGIN_ROUTE)

  // Typing adds to what the field holds, so five backspaces first remove "wrong".
  await phone.type(field('请输入密码'), `${BACKSPACE.repeat('wrong'.length)}demo123`)
  await phone.tap(button('登录'))
  await expectList(phone)
  assert.deepEqual((await w.demo.requests('UserLogin')).map(r => r.query.userName), ['demo', 'demo'])
})

journey(world, 'registration with an invitation code signs the new user in', async (phone, w) => {
  await openLogin(phone, w)
  await phone.tap(button('注册'))
  await phone.waitForRoute('the registration screen', /^#\/pages\/reg\/reg/)
  // Tapped with the form still empty, to bring up the refusal.
  await phone.tap(button('注册'))
  await phone.element(toast('邀请码不能为空'))

  // The clock in base 36 gives each run a user name of its own.
  const userName = `wk${Date.now().toString(36)}`
  await phone.type(field('请输入邀请码'), 'CS2026')
  await phone.type(field('请输入账号'), userName)
  await phone.type(field('请输入密码'), 'pw-2026')
  await phone.tap(button('注册'))
  await expectList(phone)
  const registered = await w.demo.requests('UserReg')
  // A single entry also proves that the tap with no code sent no registration.
  assert.deepEqual(registered.map(r => [r.query.qzkey, r.query.userName]), [['CS2026', userName]])
  // The one renewal is the refused one from the start; registering needs no second.
  assert.deepEqual(await w.demo.requests('UserReLogin').then(r => r.length), 1)
})
