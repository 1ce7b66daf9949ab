import { atDemoMoment, expect, test } from './fixtures'
import { body, noLoading, openList, openSite, shown } from './journeys'

// A phone turned on its side: the portrait lock does nothing in a browser.
atDemoMoment({ viewport: { width: 844, height: 390 } })

test('in landscape the picker\'s month fits: the last day of a six-week month is in view and a tap chooses it', async ({ page }) => {
  await openList(page)
  await openSite(page)
  await shown(page).locator('.tab-bar').getByRole('button', { name: '数据' }).click()
  await expect(page).toHaveTitle('数据详情')
  await noLoading(page)
  await shown(page).getByRole('button', { name: '选择日期' }).click()
  await expect(page).toHaveTitle('日期')
  // August 2026 starts on a Saturday: its 31st stands in a sixth week.
  for (let i = 0; i < 4; i++)
    await body(page).getByRole('button', { name: '上一月' }).click()
  await expect(body(page).getByRole('heading', { name: '2026年8月' })).toBeVisible()
  await expect(body(page).locator('.my-calendar__week')).toHaveCount(6)

  const lastDay = body(page).getByRole('button', { name: '2026年8月31日' })
  await expect(lastDay).toBeInViewport({ ratio: 1 })
  await lastDay.tap()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/Data\/Data\?time=2026-08-31$/)
  await expect(body(page).locator('.date-bar')).toHaveText('当前时间2026-08-31')
})
