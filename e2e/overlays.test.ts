import { expect, test } from './fixtures'
import { watchOverlays } from './overlayWatch'

test('after a registration the toast gives way to the list\'s loading indicator; the two are never drawn together', async ({ page }) => {
  const overlays = await watchOverlays(page)
  await page.goto('/#/pages/reg/reg')
  await expect(page).toHaveTitle('注册')
  await page.getByPlaceholder('请输入邀请码').fill('CS2026')
  await page.getByPlaceholder('请输入账号').fill(`e2e${Date.now().toString(36)}`)
  await page.getByPlaceholder('请输入密码').fill('pw-2026')
  await page.getByRole('button', { name: '注册', exact: true }).click()
  await expect(page).toHaveTitle('工地扬尘')
  await expect(page.locator('.frame-loading')).toHaveCount(0)
  const seen = await overlays()
  expect(seen.toasts).toContain('注册成功正在登陆')
  expect(seen.together).toBe(false)
})

test('a validation toast of the login screen leaves the 登录 button in sight', async ({ page, demo }) => {
  await demo.faults('UserReLogin', { answer: { status: 1 }, times: 1 })
  await page.goto('/')
  await expect(page).toHaveTitle('登录')
  const button = page.getByRole('button', { name: '登录', exact: true })
  await page.getByPlaceholder('请输入账号').focus()
  await button.click()
  const toast = page.locator('.frame-toast').filter({ hasText: '账号不能为空' })
  await expect(toast).toBeVisible()
  const [a, b] = [(await toast.boundingBox())!, (await button.boundingBox())!]
  const overlap = a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height
  expect(overlap).toBe(false)
})
