/*
 * Follows a user through start, login, registration, the update offer and the agreement page,
 * checking the screen as well as the requests that reached the demo backend. `openLogin` gets to
 * the login screen by having one renewal refused, and `expectList` is the common end of a
 * successful start or sign-in. The backend's request log is shared by all steps of a test, so
 * `clearRequests` comes right before the step whose requests are to be judged.
 */
import type { Page } from '@playwright/test'
import type { DemoControls } from './fixtures'
import { expect, test } from './fixtures'
import { toast } from './journeys'
import { watchOverlays } from './overlayWatch'

const LOGIN_URL = /#\/pages\/login\/login/
const LIST_TITLE = '工地扬尘'

/** The list page is shown and its first load has gone out. */
async function expectList(page: Page, demo: DemoControls) {
  // The log is not cleared here. A caller that has already loaded the list must clear it first, or
  // an earlier request would satisfy the poll below.
  await expect(page).toHaveTitle(LIST_TITLE)
  await expect(page).not.toHaveURL(LOGIN_URL)
  await expect.poll(async () => (await demo.requests('GetHomeListforKeyNEW')).length).toBeGreaterThan(0)
}

/** A refused renewal at start is the way a person meets the login screen. */
async function openLogin(page: Page, demo: DemoControls) {
  // `times: 1` refuses just the renewal made at this start; later ones are answered as usual.
  await demo.faults('UserReLogin', { answer: { status: 1 }, times: 1 })
  await page.goto('/')
  await expect(page).toHaveURL(LOGIN_URL)
  await expect(page).toHaveTitle('登录')
}

/** A field of the shown page; the pages below it on the stack stay alive, hidden. */
const field = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder).filter({ visible: true })

/**
 * A name the backend has not seen, also when tests run again or side by side: the time in base 36
 * and up to five random characters. `slice` skips the leading "0.", so 0.k3x9zq gives k3x9z.
 */
const freshUserName = () => `e2e${Date.now().toString(36)}${Math.random().toString(36).slice(2, 7)}`

test('a first start renews the guest session and lands on the list, not on the login screen', async ({ page, demo }) => {
  await page.goto('/')
  await expectList(page, demo)
  // The list may come before the update check has reached the backend: both follow the renewal.
  await expect.poll(async () => {
    const endpoints = (await demo.requests()).map(r => r.endpoint)
    // The renewal must be first, while the next two are sorted so that either order passes.
    // Requests after the third are ignored, and while fewer have arrived the list is too short and
    // the poll tries again.
    return [endpoints[0], ...endpoints.slice(1, 3).sort()]
  }).toEqual(['UserReLogin', 'GetHomeListforKeyNEW', 'SoftVerionByKey'])
  await expect(field(page, '请输入账号')).toHaveCount(0)
})

test('login with the demo account: a wrong password is refused, the right one lands on the list and refreshes need no renewal', async ({ page, demo }) => {
  await openLogin(page, demo)
  await field(page, '请输入账号').fill('demo')
  // Enter before the last field moves on instead of sending a half-filled form.
  await field(page, '请输入账号').press('Enter')
  // The focus is awaited first, so Enter has been handled by the time the missing toast is
  // checked.
  await expect(field(page, '请输入密码')).toBeFocused()
  await expect(toast(page, '密码不能为空')).toHaveCount(0)
  await field(page, '请输入密码').fill('wrong')
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '用户账号或密码不正确')).toBeVisible()
  await expect(page).toHaveURL(LOGIN_URL)

  await field(page, '请输入密码').fill('demo123')
  // Drops the refused attempt from the log, so that the one `UserLogin` read below is the accepted
  // one and `expectList` needs a new list request.
  await demo.clearRequests()
  // Enter in the password field acts as the "登录" button.
  await field(page, '请输入密码').press('Enter')
  await expectList(page, demo)
  const login = await demo.requests('UserLogin')
  // Checks two things at once: exactly one login was sent, and its parameters came in exactly this
  // order, which the `query` object would not show.
  expect(login.map(r => r.params.map(([name]) => name))).toEqual([['key', 'a_type', 'utype', 'userName', 'pass', 'phone', 'imei', 'tel', 'ver']])
  // Only the named values are compared; the password is among those left out.
  expect(login[0]!.query).toMatchObject({ key: '', a_type: '0', utype: '1', userName: 'demo', ver: '103' })

  await demo.clearRequests()
  await page.getByRole('button', { name: '刷新' }).click()
  // Waiting for the list request first gives the next line its meaning: the refresh has gone out,
  // and no renewal came before it.
  await expect.poll(async () => (await demo.requests('GetHomeListforKeyNEW')).length).toBeGreaterThan(0)
  expect(await demo.requests('UserReLogin')).toEqual([])
})

test('registration with an invitation code signs the new user in', async ({ page, demo }) => {
  await openLogin(page, demo)
  await page.getByRole('button', { name: '注册', exact: true }).click()
  await expect(page).toHaveURL(/#\/pages\/reg\/reg/)

  const userName = freshUserName()
  // The login page below has a button of the same name, but role queries skip hidden elements.
  // Pressed with empty fields, the form complains about the invitation code first.
  await page.getByRole('button', { name: '注册', exact: true }).click()
  await expect(toast(page, '邀请码不能为空')).toBeVisible()
  await field(page, '请输入邀请码').fill('CS2026')
  await field(page, '请输入账号').fill(userName)
  await field(page, '请输入密码').fill('pw-2026')
  await demo.clearRequests()
  // The toast is up for 1.5 s only, so it is watched for, not polled.
  const overlays = await watchOverlays(page)
  await page.getByRole('button', { name: '注册', exact: true }).click()
  await expectList(page, demo)
  // Read from what the watcher collected, since the toast may be gone once the list has loaded.
  expect((await overlays()).toasts).toContain('注册成功正在登陆')

  const reg = await demo.requests('UserReg')
  expect(reg.map(r => r.params.map(([name]) => name))).toEqual([['key', 'a_type', 'utype', 'qzkey', 'userName', 'pass', 'phone', 'imei', 'tel', 'ver']])
  expect(reg[0]!.query).toMatchObject({ qzkey: 'CS2026', userName })
  // Registering signs the user in by itself: since the log was cleared, no renewal was needed to
  // load the list.
  expect(await demo.requests('UserReLogin')).toEqual([])
})

test('the update offer opens its package in a new tab', async ({ page, context, demo }) => {
  await demo.updateOffer(true)
  await page.goto('/')
  const dialog = page.getByRole('dialog')
  await expect(dialog.getByText('更新提示')).toBeVisible()
  await expect(dialog.getByText('是否选择更新')).toBeVisible()
  // With no cancel button, confirming is the way on that the dialog offers.
  await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(0)

  // Listening starts before the click, as the tab could otherwise open unnoticed; the promise is
  // awaited after it.
  const opened = context.waitForEvent('page')
  await dialog.getByRole('button', { name: '确定' }).click()
  const tab = await opened
  await tab.waitForLoadState()
  expect(tab.url()).toBe(`${demo.origin}/downloads/site-monitor-1.0.4.apk`)
  await expect(page).toHaveTitle(LIST_TITLE)
})

test('the agreement link and back keep the typed fields and the checkbox', async ({ page, demo }) => {
  await openLogin(page, demo)
  await field(page, '请输入账号').fill('demo')
  await field(page, '请输入密码').fill('demo123')
  const agree = page.getByRole('checkbox', { name: '我已同意' })
  await expect(agree).toBeChecked()
  // The box starts ticked, so it is unticked to tell a kept page from one made anew, which would
  // show it ticked again.
  await agree.click()
  await expect(agree).not.toBeChecked()

  await page.getByRole('button', { name: '《澄朔科技用户注册协议》' }).click()
  await expect(page).toHaveURL(/#\/pages\/agreement\/agreement/)
  await expect(page).toHaveTitle('用户注册协议')
  await page.getByRole('button', { name: '返回' }).click()

  await expect(page).toHaveURL(LOGIN_URL)
  await expect(field(page, '请输入账号')).toHaveValue('demo')
  await expect(field(page, '请输入密码')).toHaveValue('demo123')
  await expect(agree).not.toBeChecked()
  // Both fields are filled, so the missing consent is the one thing left to stop the login.
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(toast(page, '请同意用户注册协议')).toBeVisible()
})
