import type { Page, Route } from '@playwright/test'
import { expect, test } from './fixtures'
import { body, endpointOf, LIST_URL, noLoading, openList, OVERVIEW_URL, rowNames, shown, SITE } from './journeys'

const loading = (page: Page) => page.getByRole('status').filter({ hasText: '数据加载中...' })

/** Every request to one endpoint, held until the test lets it go (or never). */
function holdAll(page: Page, endpoint: string) {
  // The handler only stores the route, so the request stays pending until a test continues it.
  // `sent` lists the `datatype` of each held request in order of arrival. Await `ready` before the
  // page can send anything, or an early request slips through.
  const held: Route[] = []
  const ready = page.route(url => endpointOf(url.href) === endpoint, route => void held.push(route))
  return { ready, held, sent: () => held.map(route => new URL(route.request().url()).searchParams.get('datatype')) }
}

test('after a registration its toast stays readable on top while the list\'s indicator shows in the middle', async ({ page }) => {
  // The list's answer is held, so its indicator stays up however its requests line up with the clock.
  const list = holdAll(page, 'GetHomeListforKeyNEW')
  await list.ready
  await page.clock.install()
  await page.goto('/#/pages/reg/reg')
  await expect(page).toHaveTitle('注册')
  await page.getByPlaceholder('请输入邀请码').fill('CS2026')
  await page.getByPlaceholder('请输入账号').fill(`e2e${Date.now().toString(36)}`)
  await page.getByPlaceholder('请输入密码').fill('pw-2026')
  // From the tap on, the page's time moves only when the test moves it.
  await page.clock.pauseAt(await page.evaluate(() => Date.now()) + 1000)
  await page.getByRole('button', { name: '注册', exact: true }).click()
  const toast = page.locator('.frame-toast').filter({ hasText: '注册成功正在登陆' })
  await expect(toast).toBeVisible()

  await page.clock.runFor(1000)
  await expect(page).toHaveTitle('工地扬尘')
  await expect(loading(page)).toBeVisible()
  await expect(toast).toBeVisible()
  const [a, b] = [(await toast.boundingBox())!, (await loading(page).boundingBox())!]
  // The toast's bottom edge has to lie above the indicator's top edge.
  expect(a.y + a.height).toBeLessThan(b.y)

  // The toast was still up after 1000 ms of page time and has to be gone by 1500 ms.
  await page.clock.runFor(500)
  await expect(toast).toHaveCount(0)
  await page.clock.resume()
  // `splice(0)` empties the array while handing over its routes, so none is continued twice.
  await Promise.all(list.held.splice(0).map(route => route.continue()))
  await expect(rowNames(page).filter({ hasText: SITE })).toHaveCount(1)
  await noLoading(page)
})

test('a validation toast of the login screen leaves the 登录 button in sight', async ({ page, demo }) => {
  // One refused renewal makes the start end on the login screen instead of the list.
  await demo.faults('UserReLogin', { answer: { status: 1 }, times: 1 })
  await page.goto('/')
  await expect(page).toHaveTitle('登录')
  const button = page.getByRole('button', { name: '登录', exact: true })
  await page.getByPlaceholder('请输入账号').focus()
  await button.click()
  const toast = page.locator('.frame-toast').filter({ hasText: '账号不能为空' })
  await expect(toast).toBeVisible()
  const [a, b] = [(await toast.boundingBox())!, (await button.boundingBox())!]
  // Two boxes overlap only if they cross on both axes. A toast at y 300 with height 40 ends at
  // 340; with the button at y 400, `b.y < a.y + a.height` is false, and so is the result.
  const overlap = a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
  expect(overlap).toBe(false)
})

test('while an answer is held, the indicator shows and the radios, the tab bar and 返回列表 still act', async ({ page }) => {
  const trend = holdAll(page, 'GetIndexDataKey')
  await trend.ready
  await openList(page)
  await page.locator('.site-row__head').filter({ hasText: SITE }).first().click()
  await expect(page).toHaveURL(OVERVIEW_URL)
  await expect(body(page).locator('.overview__cell').first()).toBeVisible()
  await expect.poll(trend.sent).toEqual(['hour'])
  // The latest data's indicator goes 300 ms after its answer, whatever the trend does.
  await noLoading(page)

  const radio = (name: string) => body(page).getByRole('radio', { name })
  await radio('日均值').click()
  await expect(loading(page)).toBeVisible()
  await radio('时均值').click()
  await expect(radio('时均值')).toHaveAttribute('aria-checked', 'true')
  await expect.poll(trend.sent).toEqual(['hour', 'day', 'hour'])
  await expect(loading(page)).toBeVisible()

  const tabBar = shown(page).locator('.tab-bar')
  await tabBar.getByRole('button', { name: '数据' }).click()
  await expect(page).toHaveTitle('数据详情')
  // The data tab's own load takes the one indicator down 300 ms after its answer: left before
  // then, that would hide the indicator of the overview's next load.
  await noLoading(page)
  await tabBar.getByRole('button', { name: '首页' }).click()
  await expect(page).toHaveTitle(SITE)

  await radio('日均值').click()
  await expect(loading(page)).toBeVisible()
  await shown(page).getByRole('button', { name: '返回列表' }).click()
  await expect(page).toHaveURL(LIST_URL)
  await expect(page).toHaveTitle('工地扬尘')
  await page.unrouteAll({ behavior: 'ignoreErrors' })
})
