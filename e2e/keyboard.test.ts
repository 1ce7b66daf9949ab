/*
 * Drives the app by keyboard alone in a desktop window and checks where the focus goes, that it
 * can be seen, and what the keys do. The tests walk to a control with real Tab presses, so they
 * also prove that it can be reached, then press a key and look at the focus, the ARIA state or the
 * requests the demo backend recorded. The chart test works out its expected values from a
 * generator of its own, at the same fixed moment as the app.
 */
import type { Locator, Page } from '@playwright/test'
import { createGenerator } from '../demo-server/generator'
import { atDemoMoment, DEMO_NOW, expect, test } from './fixtures'
import { body, failureDialog, field, noLoading, openList, openSite, refreshIntoLogin, shown, toast } from './journeys'

// A keyboard and no finger, on a desktop window: every control is reached with Tab and used with
// Space, Enter, the arrows and Escape.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 })

// The demo backend and the browser agree on one moment, so the chart's rows are known.
const NOW = DEMO_NOW
atDemoMoment()

/** The focused element's own description: its text or its name. */
function focused(page: Page) {
  return page.evaluate(() => {
    // With nothing focused, activeElement is usually the body, and the result is then the text of
    // the whole page. An aria-label wins over the text even when it is empty, since only null
    // falls through.
    const element = document.activeElement as HTMLElement | null
    return element ? (element.getAttribute('aria-label') ?? element.textContent ?? '').trim() : ''
  })
}

/** Whether the focused element is drawn with a ring: an outline, or the rows' inset one. */
function ringed(page: Page) {
  return page.evaluate(() => {
    const style = getComputedStyle(document.activeElement!)
    // The computed width is in pixels: "2px" parses to 2 and passes, while a 1px outline fails
    // unless the element also has an inset shadow.
    return (style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2) || /inset/.test(style.boxShadow)
  })
}

/**
 * Presses Tab from wherever the focus is now until the target has it. The check comes before the
 * press, so a target already focused costs no Tab; with the default limit of 40 it must be reached
 * within 39 presses, or the helper throws instead of going round forever.
 */
async function tabTo(page: Page, target: Locator, limit = 40) {
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate(element => element === document.activeElement))
      return
    await page.keyboard.press('Tab')
  }
  throw new Error(`Tab never reached ${String(target)}`)
}

test('every control Tab reaches on the list shows a focus ring', async ({ page }) => {
  await openList(page)
  const seen: string[] = []
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab')
    const name = await focused(page)
    seen.push(name)
    // The name is passed as the message, so a failure says which control had no ring.
    expect(await ringed(page), name).toBe(true)
  }
  // The top bar, the sort bar and the first rows.
  expect(seen.slice(0, 6)).toEqual(['列表', '地图', '刷新', expect.stringContaining('PM10'), expect.stringContaining('排序'), expect.stringContaining('点位名称')])
})

test('the overview: Enter opens a site with the focus on its title, Space picks 日均值', async ({ page, demo }) => {
  await openList(page)
  const row = page.locator('.site-row__head').first()
  // Read before Enter, because the focused title of the opened page is compared with it.
  const name = (await row.locator('.site-row__name').textContent())!.trim()
  await tabTo(page, row)
  await page.keyboard.press('Enter')
  await expect(page.locator('.page-host').filter({ visible: true }).locator('.page-title')).toBeFocused()
  await expect(page.locator(':focus')).toHaveText(name)
  await expect(body(page).getByRole('radio', { name: '时均值' })).toBeVisible()
  await noLoading(page)

  // Emptied once the overview has finished loading, so the log holds only what picking the radio
  // causes. The comparison below is with the whole list: a second request, or one with another
  // datatype, fails it.
  await demo.clearRequests()
  const day = body(page).getByRole('radio', { name: '日均值' })
  await tabTo(page, day)
  expect(await ringed(page)).toBe(true)
  await page.keyboard.press('Space')
  await expect(day).toHaveAttribute('aria-checked', 'true')
  await expect.poll(async () => (await demo.requests()).map(r => [r.endpoint, r.query.datatype])).toEqual([['GetIndexDataKey', 'day']])

  await tabTo(page, shown(page).locator('.tab-bar').getByRole('button', { name: '数据' }))
  await page.keyboard.press('Enter')
  await expect(page).toHaveTitle('数据详情')
  await expect(page.locator(':focus')).toHaveText('数据详情')
})

test('login: Space unticks and ticks 我已同意 again, and the login goes through', async ({ page, demo }) => {
  await openList(page)
  await refreshIntoLogin(page, demo)
  const agreed = page.getByRole('checkbox', { name: '我已同意' })
  await tabTo(page, agreed)
  expect(await ringed(page)).toBe(true)
  await page.keyboard.press('Space')
  // The box starts ticked, so the first Space takes the consent away and the login attempt below
  // has to end in the toast.
  await expect(agreed).toHaveAttribute('aria-checked', 'false')
  await field(page, '请输入账号').fill('demo')
  await field(page, '请输入密码').fill('demo123')
  await page.getByRole('button', { name: '登录', exact: true }).press('Enter')
  await expect(toast(page, '请同意用户注册协议')).toBeVisible()
  // `press` focuses the box itself before sending the key. The fields are not filled again: the
  // second attempt relies on the account and password still being there.
  await agreed.press('Space')
  await expect(agreed).toHaveAttribute('aria-checked', 'true')
  await page.getByRole('button', { name: '登录', exact: true }).press('Enter')
  await expect(page).toHaveTitle('工地扬尘')
})

test('a dialog keeps Tab inside, leaves the page behind alone, and Escape gives the focus back', async ({ page, demo }) => {
  await openList(page)
  const refresh = shown(page).getByRole('button', { name: '刷新' })
  // No `times` is given here, so the fault is lifted by hand once the dialog is up.
  await demo.faults('GetHomeListforKeyNEW', { drop: true })
  await tabTo(page, refresh)
  await page.keyboard.press('Enter')
  const dialog = failureDialog(page)
  await expect(dialog).toBeVisible()
  await demo.clearFaults()
  await noLoading(page)
  // Counted after loading has ended, as the baseline for the last line: a key that leaked through
  // to the refresh button would raise the number.
  const loads = (await demo.requests('GetHomeListforKeyNEW')).length
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab')
    expect(await dialog.evaluate(d => d.contains(document.activeElement))).toBe(true)
  }
  // Nothing behind it is reached: no second load, no second dialog.
  await page.keyboard.press('Shift+Tab')
  expect(await dialog.evaluate(d => d.contains(document.activeElement))).toBe(true)
  await page.keyboard.press('Escape')
  await expect(dialog).toHaveCount(0)
  await expect(refresh).toBeFocused()
  expect((await demo.requests('GetHomeListforKeyNEW')).length).toBe(loads)
})

test('the chooser takes the focus, Escape closes it and gives the focus back to its button', async ({ page }) => {
  await openList(page)
  const indicator = page.locator('.sort-bar__indicator')
  await tabTo(page, indicator)
  await page.keyboard.press('Enter')
  const chooser = page.getByRole('listbox', { name: '排序指标' })
  await expect(chooser.getByRole('option', { selected: true })).toBeFocused()
  // `nth` counts from 0, so the focus moves from the selected first option to the second.
  await page.keyboard.press('ArrowDown')
  await expect(chooser.getByRole('option').nth(1)).toBeFocused()
  // The rows under its mask are out of reach.
  await expect(page.locator('.site-list__scroll')).toHaveAttribute('inert', '')
  await page.keyboard.press('Escape')
  await expect(chooser).toHaveCount(0)
  await expect(indicator).toBeFocused()
})

test('the chart reads as a table of its values and its tooltip moves by the arrow keys', async ({ page }) => {
  const world = createGenerator()
  await openList(page)
  const name = (await page.locator('.site-row__name').first().textContent())!.trim()
  await openSite(page, name)
  // The site is looked up by the name read from the first row, and its first station and that
  // station's first index supply the values expected in the chart.
  const station = world.codes().find(s => s.name === name)!.stations[0]!
  const pm10 = world.equipment(NOW, station).IndexList[0]!
  const rows = world.trend(NOW, station, 'hour')
  // The reading sits under a key named by the index's TDDM. A missing or null reading is expected
  // as "---", while a reading of 0 stays "0".
  const value = (row: typeof rows[number]) => String((row as Record<string, unknown>)[pm10.TDDM] ?? '---')

  const table = body(page).getByRole('table', { name: '趋势图数据' })
  await expect(table.getByRole('columnheader')).toHaveText(['时间', pm10.ZDYZBMC])
  // One row more than the data, for the header; that is why `nth(1)` below is the first hour.
  await expect(table.getByRole('row')).toHaveCount(rows.length + 1)
  // Takes the part after the space as the hour: a JCRQSJ of "2026-08-31 07" would give "07:00".
  const label = (row: typeof rows[number]) => `${row.JCRQSJ.split(' ')[1]}:00`
  await expect(table.getByRole('row').nth(1)).toHaveText(`${label(rows[0]!)}${value(rows[0]!)}`)

  const chart = body(page).getByRole('group', { name: /趋势图/ })
  const tooltip = chart.getByRole('status')
  await tabTo(page, chart)
  expect(await ringed(page)).toBe(true)
  // With no point chosen yet, the first press picks the first row and the next one the second.
  await page.keyboard.press('ArrowRight')
  await expect(tooltip).toHaveText(`${label(rows[0]!)} ${pm10.ZDYZBMC}:${value(rows[0]!)}`)
  await page.keyboard.press('ArrowRight')
  await expect(tooltip).toHaveText(`${label(rows[1]!)} ${pm10.ZDYZBMC}:${value(rows[1]!)}`)
  // The last hour is out of the first window of 7: the window follows.
  await page.keyboard.press('End')
  await expect(tooltip).toHaveText(`${label(rows.at(-1)!)} ${pm10.ZDYZBMC}:${value(rows.at(-1)!)}`)
  // Reads the inline `left`, so "58%" would give 58. Without one the parse gives NaN, which also
  // fails the check: the thumb must have left the start.
  const thumb = await chart.locator('.line-chart__scrollbar-thumb').evaluate(t => Number.parseFloat((t as HTMLElement).style.left))
  expect(thumb).toBeGreaterThan(0)
  await page.keyboard.press('Escape')
  await expect(tooltip).toBeHidden()
})
