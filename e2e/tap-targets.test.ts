/*
 * Checks in a real browser that small controls can be tapped on a 44 × 44 px square around their
 * centre, whatever size they are drawn at. Each test brings a screen up, waits until its loading
 * frame or title shows it is ready, and hands locators to one helper, which probes the page by hit
 * testing. The helper returns a readable list of misses, so an empty array is a pass and a failure
 * names what was hit instead.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures'

/** The outermost pixels of the 44 × 44 px square around a control's centre that miss it. */
async function missedCorners(page: Page, control: Locator): Promise<string[]> {
  const box = (await control.boundingBox())!
  // Chromium hits whole pixels: the square's rows and columns run from centre − 22 to centre + 21.
  const cx = Math.round(box.x + box.width / 2)
  const cy = Math.round(box.y + box.height / 2)
  // The handle carries the live element into the page, where hits are compared with it by
  // identity.
  const handle = await control.elementHandle()
  return page.evaluate(({ el, cx, cy }) => {
    const missed: string[] = []
    // The four corners, then the middle of each side. A centre of 30 probes columns 8 and 51,
    // which are 44 pixels apart counting both ends.
    for (const [dx, dy] of [[-22, -22], [21, -22], [-22, 21], [21, 21], [0, -22], [0, 21], [-22, 0], [21, 0]]) {
      const hit = document.elementFromPoint(cx + dx!, cy + dy!)
      // A hit on a child of the control counts, one on its parent does not. Outside the viewport
      // elementFromPoint gives null, reported as "nothing".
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

test('a map marker takes taps on at least 44 × 44 px, its picture drawn at 20 × 20', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('.frame-loading')).toHaveCount(0)
  await page.getByRole('tab', { name: '地图' }).click()
  const markers = page.locator('img.leaflet-marker-icon')
  await expect(markers.first()).toBeVisible()
  // The marker farthest from its nearest neighbour, so that no other marker covers its square.
  const loneliest = await markers.evaluateAll((images) => {
    const centres = images.map((img) => {
      const r = img.getBoundingClientRect()
      return { x: r.x + r.width / 2, y: r.y + r.height / 2, inView: r.top > 120 && r.bottom < innerHeight - 60 && r.left > 0 && r.right < innerWidth }
    })
    let best = -1
    let bestGap = -1
    centres.forEach((c, i) => {
      // The gap is the larger of the horizontal and vertical distances, because the squares are
      // axis-aligned: neighbours 30 px across and 50 px down are 50 apart. A lone marker gets
      // Infinity and still wins.
      const gap = Math.min(...centres.filter((_, j) => j !== i).map(o => Math.max(Math.abs(o.x - c.x), Math.abs(o.y - c.y))))
      if (c.inView && gap > bestGap) {
        best = i
        bestGap = gap
      }
    })
    return best
  })
  const marker = markers.nth(loneliest)
  expect(await missedCorners(page, marker)).toEqual([])
  // The client size includes padding, so padding is taken off to leave the picture: 44 px with 12
  // px on either side gives 20.
  const drawn = await marker.evaluate((img) => {
    const style = getComputedStyle(img)
    return [img.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight), img.clientHeight - Number.parseFloat(style.paddingTop) - Number.parseFloat(style.paddingBottom)]
  })
  expect(drawn).toEqual([20, 20])
})
