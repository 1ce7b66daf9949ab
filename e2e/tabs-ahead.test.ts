import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { openList, openSite, shown } from './journeys'

/**
 * Settles after two idle periods of the page: the overview's fetch ahead asks the frame to load
 * the tabs in one, and the frame loads them in the next.
 */
async function twoIdlePeriods(page: Page) {
  for (let period = 0; period < 2; period++)
    await page.evaluate(() => new Promise<void>(resolve => requestIdleCallback(() => resolve())))
}

for (const [tab, title] of [['数据', '数据详情'], ['报警', '报警详情']] as const) {
  test(`the network lost after a site was opened: ${tab} still opens, its code fetched ahead`, async ({ page, context }) => {
    let open = 0
    page.on('request', () => void open++)
    page.on('requestfinished', () => void open--)
    page.on('requestfailed', () => void open--)
    await openList(page)
    await openSite(page)
    await twoIdlePeriods(page)
    await expect.poll(() => open).toBe(0)

    await context.setOffline(true)
    await shown(page).locator('.tab-bar').getByRole('button', { name: tab }).click()
    await expect(page).toHaveTitle(title)
    await expect(shown(page).locator('.date-bar')).toHaveText(/^当前时间\s*\d{4}-\d{2}-\d{2}$/)
    await expect(page.getByText('页面加载失败，请检查网络后重新加载')).toHaveCount(0)
  })
}
