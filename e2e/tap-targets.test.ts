import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'

/** The outermost pixels of the 44 × 44 px square around a control's centre that miss it. */
async function missedCorners(page: Page, control: Locator): Promise<string[]> {
  const box = (await control.boundingBox())!
  // Chromium hits whole pixels: the square's rows and columns run from centre − 22 to centre + 21.
  const cx = Math.round(box.x + box.width / 2)
  const cy = Math.round(box.y + box.height / 2)
  const handle = await control.elementHandle()
  return page.evaluate(({ el, cx, cy }) => {
    const missed: string[] = []
    for (const [dx, dy] of [[-22, -22], [21, -22], [-22, 21], [21, 21], [0, -22], [0, 21], [-22, 0], [21, 0]]) {
      const hit = document.elementFromPoint(cx + dx!, cy + dy!)
      if (!hit || !(hit === el || el!.contains(hit)))
        missed.push(`${dx},${dy}: ${hit?.className ?? 'nothing'}`)
    }
    return missed
  }, { el: handle, cx, cy })
}

test('the first screen\'s controls take taps on at least 44 × 44 px', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('.site-row').first()).toBeVisible()
  await expect(page.locator('.frame-loading')).toHaveCount(0)
  const controls = [
    page.getByRole('tab', { name: '列表' }),
    page.getByRole('tab', { name: '地图' }),
    page.getByRole('button', { name: '刷新' }),
    page.locator('.sort-bar__indicator'),
    page.getByRole('button', { name: '排序' }),
    page.getByRole('button', { name: '点位名称' }),
  ]
  for (const control of controls)
    expect(await missedCorners(page, control), String(control)).toEqual([])
})

test('title-bar glyphs and the agreement link take taps on at least 44 × 44 px', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('.frame-loading')).toHaveCount(0)
  await page.locator('.site-row__head').first().click()
  await expect(page).toHaveURL(/Index\/Index$/)
  await expect(page.locator('.frame-loading')).toHaveCount(0)
  const bar = page.locator('.page-host').filter({ visible: true }).locator('.title-bar')
  for (const name of ['返回列表', '刷新'])
    expect(await missedCorners(page, bar.getByRole('button', { name })), name).toEqual([])

  await page.goto('/#/pages/component/nav-search-input/nav-search-input')
  await expect(page).toHaveTitle('搜索点位名称')
  expect(await missedCorners(page, page.getByRole('button', { name: '搜索' }))).toEqual([])

  await page.goto('/#/pages/login/login')
  await expect(page).toHaveTitle('登录')
  expect(await missedCorners(page, page.locator('.account-screen__link'))).toEqual([])
})
