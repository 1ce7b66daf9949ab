/*
 * Drives the list page against the demo server: loading, ordering, the map tab, the way to the
 * overview and back, and the line for an empty list. Expected names come from the demo's
 * catalogue, and the requests the demo recorded show what the page asked for. Most tests begin
 * with openList, which returns once the demo's rows are there. Those that need another answer, a
 * failed start or a single site set that up with or before the first navigation. Several helpers
 * read the page once without retrying, so a test first waits for the state it wants to measure.
 */
import type { Page } from '@playwright/test'
import type { SiteListAnswer, SiteRecord } from '../src/common/types'
import type { DemoControls } from './fixtures'
import { SITE_PLANS } from '../demo-server/catalog'
import { MAP_CENTRE } from '../src/common/mapView'
import { listAnswer, site, station } from '../src/testing/fixtures'
import { expect, test } from './fixtures'

/**
 * Written as rgb() because toHaveCSS compares computed values, which the browser reports in that
 * form.
 */
const RED = 'rgb(255, 0, 0)'
const BLUE = 'rgb(74, 132, 231)'
/**
 * In catalogue order, which need not be the order of the rows; compare the two sorted.
 */
const DEMO_NAMES = SITE_PLANS.map(p => p.name)

const rowNames = (page: Page) => page.locator('.site-row__name')
const arrow = (page: Page, which: 'up' | 'down') => page.locator(`.sort-bar__arrow[data-arrow="${which}"]`)
/**
 * Every list request so far, the newest last: tests take at(-1) for the load that their latest tap
 * caused.
 */
const listLoads = async (demo: DemoControls) => demo.requests('GetHomeListforKeyNEW')

/** The list page with the demo sites in its rows. */
async function openList(page: Page) {
  await page.goto('/')
  await expect(rowNames(page)).toHaveCount(DEMO_NAMES.length)
  // The count alone does not show that a row has text yet; this asks for at least one character
  // that is not blank.
  await expect(rowNames(page).first()).toHaveText(/\S/)
}

/** The first station's value of one indicator, in each of the first rows. */
async function firstValues(page: Page, indicator: string, rows = 3): Promise<number[]> {
  const values: number[] = []
  for (let i = 0; i < rows; i++) {
    // The label only has to start with the indicator, as its unit may follow. The name goes into
    // the pattern unescaped, so pass plain text; 'PM1' would match a PM10 label as well.
    const cell = page.locator('.site-row').nth(i).locator('.site-row__station').first().locator('.site-row__cell', { has: page.locator('.site-row__label', { hasText: new RegExp(`^${indicator}`) }) })
    // Read once, so the rows must already be in their new order. An empty cell counts as 0, while
    // text that is no number gives NaN, which fails either comparison.
    values.push(Number(await cell.locator('.site-row__value').textContent()))
  }
  return values
}

/** The site nearest the map's fixed centre, among those of a list answer. */
function nearestToCentre(sites: readonly SiteRecord[]): SiteRecord {
  // A degree of longitude gets shorter away from the equator. At latitude 60 the factor is 0.5, so
  // 0.02 degrees of longitude weigh as much as 0.01 of latitude.
  const shrink = Math.cos(MAP_CENTRE.latitude * Math.PI / 180)
  const distance = (s: SiteRecord) => Math.hypot(s.LTTD - MAP_CENTRE.latitude, (s.LGTD - MAP_CENTRE.longitude) * shrink)
  // On a tie the earlier site stays. An empty list throws, because reduce has no starting value
  // here.
  return sites.reduce((best, s) => (distance(s) < distance(best) ? s : best))
}

/** How many markers lie wholly inside the map as it is drawn. */
function markersInsideMap(page: Page): Promise<number> {
  // All boxes are read in one call, so the map cannot move between one marker and the next.
  return page.locator('img.leaflet-marker-icon').evaluateAll((images) => {
    const map = document.querySelector('.map-view')!.getBoundingClientRect()
    return images.filter((image) => {
      const r = image.getBoundingClientRect()
      // Touching the edge still counts as inside. In a map from 0 to 412, a marker from 400 to 425
      // is left out because it is cut off on the right.
      return r.left >= map.left && r.right <= map.right && r.top >= map.top && r.bottom <= map.bottom
    }).length
  })
}

test('the list loads the demo sites in place of the placeholders', async ({ page, demo }) => {
  await openList(page)
  const shown = await rowNames(page).allTextContents()
  // Copies are sorted because sort works in place, and because the rows stand in order of their
  // values.
  expect([...shown].sort()).toEqual([...DEMO_NAMES].sort())
  await expect(page.locator('.row-placeholder')).toHaveCount(0)
  await expect(page.locator('.site-list__scroll')).not.toHaveAttribute('aria-busy')
  const [load] = await listLoads(demo)
  // This compares the order of the parameters too, not just their presence.
  expect(load!.params.map(([n]) => n)).toEqual(['key', 'Keyword', 'ordertype', 'orderpy', 'ordertddm', 'orderzbmc'])
  // Highest PM10 first is the starting order. The key is not compared; toMatchObject ignores
  // fields that are not listed.
  expect(load!.query).toMatchObject({ Keyword: '', ordertype: '1', orderpy: '1', ordertddm: '', orderzbmc: 'PM10' })
  await expect(page.getByText('无数据，请检查网络，然后点击刷新按钮')).toHaveCount(0)
})

test('ordering both ways: the lit arrow and the first row follow the direction', async ({ page, demo }) => {
  await openList(page)
  await expect(arrow(page, 'down')).toHaveCSS('color', RED)
  await expect(arrow(page, 'up')).toHaveCSS('color', BLUE)
  const downwardsFirst = await rowNames(page).first().textContent()
  const [high, next] = await firstValues(page, 'PM10', 2)
  expect(high).toBeGreaterThanOrEqual(next!)

  await page.getByRole('button', { name: '排序' }).click()
  await expect(arrow(page, 'up')).toHaveCSS('color', RED)
  await expect(arrow(page, 'down')).toHaveCSS('color', BLUE)
  // Retries until the reordered rows have arrived; the values below are read without retrying and
  // could otherwise come from the old order.
  await expect(rowNames(page).first()).not.toHaveText(downwardsFirst!)
  const [low, after] = await firstValues(page, 'PM10', 2)
  // Neighbours may share a value, so equality is accepted in both directions.
  expect(low).toBeLessThanOrEqual(after!)
  expect((await listLoads(demo)).at(-1)!.query.ordertype).toBe('0')

  await page.getByRole('button', { name: '排序' }).click()
  await expect(arrow(page, 'down')).toHaveCSS('color', RED)
  await expect(rowNames(page).first()).toHaveText(downwardsFirst!)
  expect((await listLoads(demo)).at(-1)!.query.ordertype).toBe('1')
})

test('ordering by another indicator through the chooser moves the tick', async ({ page, demo }) => {
  await openList(page)
  const indicatorButton = page.locator('.sort-bar__indicator')
  await indicatorButton.click()
  const chooser = page.getByRole('listbox', { name: '排序指标' })
  await expect(chooser).toBeVisible()
  await expect(chooser.getByRole('option', { selected: true })).toHaveText(/^PM10/)
  await expect(chooser.locator('.site-list__tick')).toHaveCount(1)

  // The mask takes taps without passing them to the rows below.
  await page.locator('.site-list__mask').click({ position: { x: 20, y: 700 } })
  // Had the tap reached a row, the address would have changed to the overview.
  await expect(page).toHaveURL(/#\/pages\/Index\/List\/List$/)
  await expect(chooser).toBeVisible()

  await chooser.getByRole('option', { name: '噪音' }).click()
  await expect(chooser).toHaveCount(0)
  await expect(indicatorButton).toHaveText(/^噪音/)
  // Polled, because the button may show the new name before the demo has recorded the request.
  await expect.poll(async () => (await listLoads(demo)).at(-1)!.query.orderzbmc).toBe('噪音')
  // The new rows must be in place before their values are read once.
  await expect(page.locator('.frame-loading')).toHaveCount(0)
  const [first, second] = await firstValues(page, '噪音', 2)
  expect(first).toBeGreaterThanOrEqual(second!)

  await indicatorButton.click()
  await expect(chooser.getByRole('option', { selected: true })).toHaveText(/^噪音/)
  await expect(chooser.getByRole('option', { name: '噪音' }).locator('.site-list__tick')).toHaveCount(1)
  await indicatorButton.click()
  await expect(chooser).toHaveCount(0)
})

test('the map tab shows a marker per site, most in its first view, and a tapped marker shows its callout as text', async ({ page }) => {
  // Set up before openList, since the first list load happens inside it. Only the path is
  // compared, so the query does not matter.
  const firstLoad = page.waitForResponse(response => new URL(response.url()).pathname.endsWith('/Enterprise/GetHomeListforKeyNEW'))
  await openList(page)
  const { Data: sites } = await (await firstLoad).json() as SiteListAnswer
  const names = await rowNames(page).allTextContents()
  await page.getByRole('tab', { name: '地图' }).click()
  await expect(page.getByRole('tab', { name: '地图' })).toHaveAttribute('aria-selected', 'true')
  await expect(page.locator('.sort-bar')).toHaveCount(0)
  await expect(page.locator('img.leaflet-marker-icon')).toHaveCount(names.length)
  // The names go into a quoted CSS selector as they are, so this works only for names without a
  // double quote or backslash.
  for (const name of names.slice(0, 5))
    await expect(page.locator(`img[alt="${name}"]`)).toHaveCount(1)

  await expect.poll(() => markersInsideMap(page)).toBeGreaterThanOrEqual(20)

  // The site closest to the centre is the one to expect in the map's first view, where it can be
  // tapped without panning.
  const name = nearestToCentre(sites).GDNAME
  const marker = page.getByAltText(name, { exact: true })
  await expect(marker).toBeInViewport()
  await marker.click()
  const callout = page.locator('.leaflet-popup-content')
  await expect(callout).toBeVisible()
  const lines = await callout.locator('.map-view__callout-text > div').allTextContents()
  expect(lines[0]!.trim()).toBe(name)
  // Open at the end: the line has to begin with a full date and time, but more may follow.
  expect(lines[1]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
  expect(lines[2]).toMatch(/^PM10： /)
})

test('a map first opened without a network says so, and draws itself once the network is back', async ({ page, context }) => {
  await openList(page)
  // The list has finished loading before the network goes, so the notice below concerns the map
  // alone.
  await expect(page.locator('.frame-loading')).toHaveCount(0)
  await context.setOffline(true)
  await page.getByRole('tab', { name: '地图' }).click()
  const notice = page.getByRole('status').filter({ hasText: '地图未能加载，网络恢复后将自动重试' })
  await expect(notice).toBeVisible()

  await context.setOffline(false)
  // Nothing is tapped here: the markers have to appear by the map's own retry.
  await expect(page.locator('img.leaflet-marker-icon')).toHaveCount(DEMO_NAMES.length)
  await expect(notice).toHaveCount(0)
})

test('names that look like markup stay text in the rows and in the callout', async ({ page, demo }) => {
  // If the name were parsed as HTML, the b element would exist and the search for its id at the
  // end would find it.
  const name = '<b id="injected">加粗</b>工地'
  const centre = { LTTD: 39.0763053894043, LGTD: 121.77849578857422 }
  // Set before the page opens, because the first load already has to get this answer. The second
  // site keeps the list from opening a lone site in the overview.
  await demo.faults('GetHomeListforKeyNEW', {
    answer: listAnswer([
      site({ GDNAME: name, ...centre, TheDatalist: [station({ status: '9' })] }),
      site({ GDNAME: '普通工地', LTTD: 39.08, LGTD: 121.8 }),
    ]),
  })
  await page.goto('/')
  await expect(rowNames(page).first()).toHaveText(name)
  await page.getByRole('tab', { name: '地图' }).click()
  const marker = page.getByAltText(name, { exact: true })
  await expect(marker).toHaveAttribute('src', 'static/map/location.png')
  await marker.click()
  await expect(page.locator('.leaflet-popup-content')).toContainText(name)
  await expect(page.locator('#injected')).toHaveCount(0)
})

test('back on the list tab the list starts again at its top', async ({ page }) => {
  await openList(page)
  const scroller = page.locator('.site-list__scroll')
  await scroller.evaluate((el) => {
    el.scrollTop = 1500
  })
  // The browser limits scrollTop to the end of the list, so the test asks only for clearly more
  // than the top and not for exactly 1500.
  await expect.poll(() => scroller.evaluate(el => el.scrollTop)).toBeGreaterThan(1000)
  await page.getByRole('tab', { name: '地图' }).click()
  await expect(page.locator('.map-view')).toBeVisible()
  await page.getByRole('tab', { name: '列表' }).click()
  await expect(rowNames(page)).toHaveCount(DEMO_NAMES.length)
  // Read once, which is enough because the rows were waited for just before.
  expect(await page.locator('.site-list__scroll').evaluate(el => el.scrollTop)).toBe(0)
  await expect(page.locator('.site-row').first()).toBeInViewport()
})

test('a tap on a row opens the overview tab, whose list button returns to a new list', async ({ page }) => {
  await openList(page)
  await expect(page.locator('.frame-loading')).toHaveCount(0)
  await page.locator('.site-row__head').nth(1).click()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/Index\/Index$/)
  await page.getByRole('button', { name: '返回列表' }).click()
  await expect(page).toHaveURL(/#\/pages\/Index\/List\/List$/)
  await expect(page).toHaveTitle('工地扬尘')
})

test('without network at start the list shows its empty-list line', async ({ page, demo }) => {
  // The session renewal fails before any list can be shown, so the page is left with no rows at
  // all.
  await demo.faults('UserReLogin', { drop: true })
  await page.goto('/')
  await expect(page.getByText('无数据，请检查网络，然后点击刷新按钮')).toBeVisible()
  await expect(page.locator('.site-row')).toHaveCount(0)
})

test('a list of one site opens it in the overview at once and the loading indicator goes', async ({ page }) => {
  // The keyword in the address narrows the list to one site, and no row is tapped: the move to the
  // overview comes from the page itself.
  await page.goto('/#/pages/Index/List/List?Keyword=%E6%A6%95%E6%BA%AA%E7%89%A9%E6%B5%81%E5%9B%AD')
  await expect(page).toHaveURL(/#\/pages\/tabBar\/Index\/Index$/)
  // Counts visible texts only, so an indicator that is in the document but hidden does not fail
  // the test.
  await expect(page.getByText('数据加载中...').filter({ visible: true })).toHaveCount(0)
})
