import type { SeriesRow } from '../src/common/types'
import { CHART_ROWS_MOST } from '../src/frame/schedule/budgets'
import { expect, test } from './fixtures'
import { body, legendButtons, noLoading, openList, openSite } from './journeys'

const SITE = '沙河口区黑石礁商业综合体'
const HOUR_MS = 3600_000

/** `count` hourly rows of PM10 (a34002) and noise (LA) ending on the demo's day, each value told apart by its row. */
function hourlyRows(count: number): SeriesRow[] {
  const last = Date.UTC(2026, 11, 23, 10) + 8 * HOUR_MS
  const rows: SeriesRow[] = []
  for (let i = 0; i < count; i++) {
    const stamp = new Date(last - (count - 1 - i) * HOUR_MS).toISOString()
    rows.push({ JCRQSJ: `${stamp.slice(0, 10)} ${stamp.slice(11, 13)}`, a34002: 20 + i % 500 / 10, LA: 50 + i % 20 })
  }
  return rows
}

test('a trend of a million hourly rows draws its latest month with a note; End reaches its last hour', async ({ page, demo }) => {
  // A body of some 50 MB goes to the demo backend, and the page reads all of it.
  test.slow()
  const errors: string[] = []
  page.on('pageerror', (error) => {
    // With service workers blocked, as in every journey, registering one gives no registration to read.
    if (!error.message.includes('reading \'waiting\''))
      errors.push(error.message)
  })
  const rows = hourlyRows(1_000_000)
  await openList(page)
  await demo.faults('GetIndexDataKey', { answer: rows, times: 1 })
  await openSite(page, SITE)
  await noLoading(page)

  const chart = body(page).getByRole('group', { name: /趋势图/ })
  await expect(chart.getByText(`仅显示最近${CHART_ROWS_MOST}条数据，共1000000条`, { exact: true })).toBeVisible()
  await expect(legendButtons(page).first()).toHaveText('PM10')
  const table = chart.getByRole('table', { name: '趋势图数据' })
  await expect(table.getByRole('row')).toHaveCount(CHART_ROWS_MOST + 1)
  const firstDrawn = rows.at(-CHART_ROWS_MOST)!
  await expect(table.getByRole('row').nth(1)).toHaveText(`${firstDrawn.JCRQSJ.split(' ')[1]}:00${firstDrawn.a34002}`)

  await chart.focus()
  await page.keyboard.press('End')
  const last = rows.at(-1)!
  await expect(chart.getByRole('status')).toHaveText(`${last.JCRQSJ.split(' ')[1]}:00 PM10:${last.a34002}`)
  expect(errors).toEqual([])
})
