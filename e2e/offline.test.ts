/*
 * Checks that the app, once installed, reloads offline with its title and list tab in place, then
 * reports the missing network in a dialog.
 */
import { expect, test } from './fixtures'
import { installApp } from './journeys'

test.use({ serviceWorkers: 'allow' })

test('the installed app starts without a network: its first screen, then the network dialog', async ({ page, context }) => {
  await installApp(page)

  await context.setOffline(true)
  await page.reload()
  await expect(page).toHaveTitle('工地扬尘')
  await expect(page.getByRole('tab', { name: '列表' })).toBeVisible()
  const dialog = page.getByRole('dialog').filter({ hasText: '亲!请检查网络！数据无法更新' })
  await expect(dialog).toBeVisible()
  await expect(dialog.getByRole('button', { name: '确定' })).toBeVisible()
  // The loading indicator must be gone even though the dialog is still open.
  await expect(page.locator('.frame-loading')).toHaveCount(0)
})
