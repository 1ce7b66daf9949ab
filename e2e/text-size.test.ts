import type { Page } from '@playwright/test'
import type { SiteRecord } from '../src/common/types'
import { rowHeightEstimator } from '../src/pages/Index/List/rowHeight'
import { expect, test } from './fixtures'
import { body, failureDialog, nextListAnswer, noLoading, openList, openSite, refreshIntoLogin, shown } from './journeys'

// The phone's text size at 200 %: the browser's default font size doubled, as a user sets it.
async function textSize(page: Page, percent: number) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * percent / 100, fixed: 13 * percent / 100 } })
}

const fontPx = (page: Page, selector: string) => page.locator(selector).first().evaluate(e => Number.parseFloat(getComputedStyle(e).fontSize))

/**
 * Texts of the page shown that overlap one another or leave the column, as drawn: each text's box
 * cut to what it and its scrolling and clipping ancestors let show.
 */
function overlaps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const column = document.querySelector('.frame-root')!.getBoundingClientRect()
    const host = [...document.querySelectorAll<HTMLElement>('.page-host')].find(h => h.getClientRects().length > 0 && !h.hasAttribute('aria-hidden'))!
    // Cut by the element itself too: a text cut short with an ellipsis ends at its own box.
    const clip = (element: Element, rect: DOMRect) => {
      let { left, top, right, bottom } = rect
      for (let up: Element | null = element; up && up !== document.body; up = up.parentElement) {
        const style = getComputedStyle(up)
        if (style.overflowX === 'visible' && style.overflowY === 'visible')
          continue
        const box = up.getBoundingClientRect()
        left = Math.max(left, box.left)
        top = Math.max(top, box.top)
        right = Math.min(right, box.right)
        bottom = Math.min(bottom, box.bottom)
      }
      return { left, top, right, bottom }
    }
    const dialogs = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter(d => d.getClientRects().length > 0)
    const texts = [host, ...dialogs].flatMap(root => [...root.querySelectorAll<HTMLElement>('*')]).filter(element =>
      // Not drawn, or covered on purpose: the rows under the chooser's mask, the chart under its tooltip.
      !element.closest('.visually-hidden, [aria-hidden="true"], [inert], .line-chart__tooltip')
      && [...element.childNodes].some(node => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== ''))
    const boxes = texts.flatMap((element) => {
      const range = document.createRange()
      range.selectNodeContents(element)
      const box = clip(element, range.getBoundingClientRect())
      if (box.right - box.left < 1 || box.bottom - box.top < 1 || box.bottom <= 0 || box.top >= innerHeight)
        return []
      return [{ element, box, name: `${element.className || element.tagName}「${element.textContent!.trim().slice(0, 12)}」` }]
    })
    const found: string[] = []
    for (const { box, name } of boxes) {
      if (box.left < column.left - 0.5 || box.right > column.right + 0.5)
        found.push(`${name} leaves the column`)
    }
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!
        const b = boxes[j]!
        if (a.element.contains(b.element) || b.element.contains(a.element))
          continue
        const width = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left)
        const height = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top)
        if (width > 1 && height > 1)
          found.push(`${a.name} overlaps ${b.name}`)
      }
    }
    return found
  })
}

/**
 * The rows' heights as laid out, each with the gap below it, against the estimate the windowed list
 * starts from: the first rows, which are laid out before they come into view.
 */
async function rowHeights(page: Page, sites: readonly SiteRecord[]) {
  const rows = page.locator('.site-row:not(.drawn-list--later)')
  const measured = await rows.evaluateAll(elements => elements.map(e => e.getBoundingClientRect().height + Number.parseFloat(getComputedStyle(e).marginBottom)))
  const units = await page.evaluate(() => Number.parseFloat(getComputedStyle(document.documentElement).fontSize) / 16 * Math.min(innerWidth, 480))
  const estimate = rowHeightEstimator(units)
  return { measured: measured.map(Math.round), estimated: sites.slice(0, measured.length).map(estimate) }
}

test('at 200 % the readings are twice as large, the rows as tall as estimated, and no text overlaps', async ({ page }) => {
  const sites = nextListAnswer(page)
  await openList(page)
  const answer = await sites
  const reading = await fontPx(page, '.site-row__value')
  const at100 = await rowHeights(page, answer)
  expect(at100.measured).toEqual(at100.estimated)

  await textSize(page, 200)
  await expect.poll(() => fontPx(page, '.site-row__value')).toBe(reading * 2)
  const at200 = await rowHeights(page, answer)
  expect(at200.measured).toEqual(at200.estimated)
  expect(await overlaps(page)).toEqual([])

  await page.locator('.sort-bar__indicator').click()
  await expect(page.getByRole('listbox', { name: '排序指标' }).getByRole('option').first()).toBeVisible()
  expect(await overlaps(page)).toEqual([])
  await page.locator('.sort-bar__indicator').click()

  await openSite(page, answer[0]!.GDNAME)
  expect(await fontPx(page, '.overview__value')).toBeGreaterThan(reading * 1.9)
  expect(await overlaps(page)).toEqual([])
  await body(page).locator('#canvasLineA').scrollIntoViewIfNeeded()
  expect(await overlaps(page)).toEqual([])

  await shown(page).locator('.tab-bar').getByRole('button', { name: '数据' }).click()
  await expect(body(page).locator('.day-data__row').first()).toBeVisible()
  await noLoading(page)
  expect(await overlaps(page)).toEqual([])

  await shown(page).getByRole('button', { name: '选择日期' }).click()
  await expect(page).toHaveTitle('日期')
  await expect(page.locator('.page-host').filter({ visible: true })).toHaveCount(1)
  expect(await overlaps(page)).toEqual([])
})

test('at 200 % a dialog and the login screen keep their texts apart', async ({ page, demo }) => {
  await textSize(page, 200)
  await openList(page)
  await demo.faults('GetHomeListforKeyNEW', { drop: true })
  await shown(page).getByRole('button', { name: '刷新' }).click()
  await expect(failureDialog(page)).toBeVisible()
  await demo.clearFaults()
  expect(await fontPx(page, '.van-dialog__message')).toBe(28)
  expect(await overlaps(page)).toEqual([])
  await failureDialog(page).getByRole('button', { name: '确定' }).click()

  await refreshIntoLogin(page, demo)
  expect(await fontPx(page, '.account-screen__button--main')).toBe(34)
  expect(await overlaps(page)).toEqual([])
})
