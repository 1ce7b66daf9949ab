/*
 * Checks what surrounds the individual screens: addresses and titles, the tab bar, the start with
 * broken settings, static files, the wide layout, the browser's back button and the queue of
 * dialogs. The tests are independent of each other and mostly start at an address of their own.
 * Where a test changes an answer, the fault or route is installed before goto, since the app loads
 * its settings and calls the backend at once.
 */
import type { Route } from '@playwright/test'
import { expect, test } from './fixtures'
import { openList, openSite } from './journeys'

test('starts on the site list with its title', async ({ page }) => {
  await page.goto('/')
  await expect(page).toHaveTitle('工地扬尘')
  await expect(page.locator('[data-route="/pages/Index/List/List"]')).toBeVisible()
})

test('a tab page shows its title bar and the tab bar with four entries', async ({ page }) => {
  await openList(page)
  await openSite(page)
  await page.getByRole('navigation').getByRole('button', { name: '数据' }).click()
  await expect(page).toHaveTitle('数据详情')
  await expect(page.getByRole('heading', { name: '数据详情' })).toBeVisible()
  // A locator is looked up again at every use, so this one stays valid when a tab switch shows
  // another page with its own bar.
  const tabBar = page.getByRole('navigation')
  for (const text of ['首页', '数据', '报警', '更多'])
    await expect(tabBar.getByRole('button', { name: text })).toBeVisible()
  await tabBar.getByRole('button', { name: '报警' }).click()
  await expect(page).toHaveTitle('报警详情')
  // The pattern ends with the path, so a query left over in the address would fail here.
  await expect(page).toHaveURL(/#\/pages\/tabBar\/Warning\/Warning$/)
  await tabBar.getByRole('button', { name: '更多' }).click()
  await expect(page).toHaveTitle('更多')
  await expect(page).toHaveURL(/#\/pages\/tabBar\/More\/More$/)
})

test('opens the privacy policy by its address', async ({ page }) => {
  await page.goto('/#/pages/agreement/privacy')
  await expect(page).toHaveTitle('隐私政策')
  await expect(page.getByText('澄朔科技APP隐私政策')).toBeVisible()
})

test('an unknown address opens the start page', async ({ page }) => {
  // The query is there on purpose: the address expected below ends right after the list's path, so
  // neither the unknown path nor its query may survive.
  await page.goto('/#/pages/no/such/page?x=1')
  await expect(page).toHaveTitle('工地扬尘')
  await expect(page).toHaveURL(/#\/pages\/Index\/List\/List$/)
})

test.describe('settings.json', () => {
  // Each row holds the test's name, the body to serve and the text the error must mention. An
  // undefined body stands for an absent file and is answered with 404; the other row is valid JSON
  // that lacks a single key.
  for (const [name, body, setting] of [
    ['missing', undefined, 'settings.json'],
    ['without ServerBase', '{"GuestSession":{"UserToken":"T"},"FallbackPackageUrl":"http://x.test/a.apk","AppId":"A"}', 'ServerBase'],
  ] as const) {
    test(`${name}: shows the error screen and sends no request`, async ({ page, demo }) => {
      await page.route('**/settings.json', route => body === undefined
        ? route.fulfill({ status: 404, body: 'not found' })
        : route.fulfill({ status: 200, contentType: 'application/json', body }))
      await page.goto('/')
      await expect(page.getByRole('alert')).toContainText('应用无法启动')
      await expect(page.getByRole('alert')).toContainText(setting)
      // The log is read once the error is on screen. Its being empty shows that the settings are
      // checked before the backend is called, with no renewal sent in between.
      expect(await demo.requests()).toEqual([])
    })
  }
})

test('serves the pictures at their paths', async ({ request }) => {
  for (const path of ['static/map/sg-60-0.png', 'static/map/sg-60-1.png', 'static/map/sg-60-2.png', 'static/qz-ui/voc.png', 'static/qz-ui/qiyeicon.png', 'static/iconfont/iconfont.woff']) {
    const res = await request.get(`/${path}`)
    // The path is passed as the message, so a failure names the picture or font concerned.
    expect(res.status(), path).toBe(200)
  }
})

test('draws in a phone column on a wide screen', async ({ browser, baseURL }) => {
  // A context with a desktop viewport and no touch. baseURL is passed along because the goto below
  // uses a relative address.
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, baseURL })
  const page = await context.newPage()
  await page.goto('/#/pages/agreement/privacy')
  const box = await page.locator('.frame-root').boundingBox()
  // The column is 480 pixels wide and centred: (1280 - 480) / 2 = 400 pixels remain on each side,
  // which is the x expected next.
  expect(box?.width).toBe(480)
  expect(box?.x).toBe(400)
  // The test opened this context itself, so it also closes it.
  await context.close()
})

test('the browser\'s back button closes the page on top and keeps the one below as it was', async ({ page, demo }) => {
  // Refusing the renewal brings up the login screen, whose text field can show whether a page was
  // kept or built anew.
  await demo.faults('UserReLogin', { answer: { status: 1 }, times: 1 })
  await page.goto('/')
  await expect(page).toHaveTitle('登录')
  const account = page.getByPlaceholder('请输入账号').filter({ visible: true })
  await account.fill('巡查员01')
  await page.getByText('《澄朔科技用户注册协议》').click()
  await expect(page).toHaveTitle('用户注册协议')
  await expect(page).toHaveURL(/#\/pages\/agreement\/agreement$/)
  await page.goBack()
  await expect(page).toHaveTitle('登录')
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  // The same locator finds the field again. Had the login page been rebuilt on the way back, the
  // typed name would be gone.
  await expect(account).toHaveValue('巡查员01')
})

test('dialogs that come together are shown one after the other', async ({ page, demo }) => {
  await demo.updateOffer(true)
  await demo.faults('GetHomeListforKeyNEW', { drop: true })
  // The update answer is held back until the failure dialog is up, so that its dialog comes second.
  let holdUpdate!: (route: Route) => void
  // Carries the intercepted route from the handler to the test body, which decides when the
  // request may go on.
  const update = new Promise<Route>((resolve) => {
    holdUpdate = resolve
  })
  // Compares the path only, so the query does not matter. The interception and the wait for the
  // response share it and thus mean the same request.
  const isUpdateCheck = (url: string) => new URL(url).pathname.endsWith('/Enterprise/SoftVerionByKey')
  await page.route(url => isUpdateCheck(url.href), route => holdUpdate(route))
  await page.goto('/')
  const failure = page.getByRole('dialog', { name: '提示' })
  await expect(failure).toContainText('亲!请检查网络！数据无法更新...')

  // The wait begins before the request is released, otherwise a quick answer could be missed.
  const answered = page.waitForResponse(response => isUpdateCheck(response.url()))
  await (await update).continue()
  // Waits for the whole body, not just the headers, so the checks that follow run after the update
  // answer has been delivered.
  await (await answered).finished()
  await expect(failure).toContainText('亲!请检查网络！数据无法更新...')
  await expect(page.getByRole('dialog', { name: '更新提示' })).toHaveCount(0)
  // Closing the first dialog is what lets the waiting offer appear.
  await failure.getByRole('button', { name: '确定' }).click()
  const offer = page.getByRole('dialog', { name: '更新提示' })
  await expect(offer).toContainText('是否选择更新')
  await expect(offer.getByRole('button', { name: '取消' })).toHaveCount(0)
})
