import type { Page, Route } from '@playwright/test'
import type { DayDataAnswer, EquipmentModelAnswer, SiteListAnswer, SiteRecord } from '../src/common/types'
import type { SiteScreen } from './journeys'
import { rowHeightEstimator } from '../src/pages/Index/List/rowHeight'
import { expect, test } from './fixtures'
import { body, endpointOf, failureDialog, LIST_URL, nextListAnswer, noLoading, openList, openSite, refreshIntoLogin, rowNames, setTextSize, shown, tabButton, walkSiteScreens } from './journeys'

const fontPx = (page: Page, selector: string) => page.locator(selector).first().evaluate(e => Number.parseFloat(getComputedStyle(e).fontSize))

/**
 * What a reader of the page shown (and of an open dialog) meets: texts that are cut (wider than a
 * box that hides what overflows, ended with an ellipsis, cut across by an ancestor that hides
 * its overflow) and texts that overlap one another or leave the column. A text is its own text
 * lines, its glyphs an em tall; what slides under the bars that stay put (a sticky date, the
 * list's header) is covered on purpose, and so are the rows under the chooser's mask and the
 * chart under its tooltip. Vertical scrolling is no cut: the page scrolls.
 */
function textFindings(page: Page): Promise<{ cut: string[], overlaps: string[] }> {
  return page.evaluate(() => {
    const column = document.querySelector('.frame-root')!.getBoundingClientRect()
    const host = [...document.querySelectorAll<HTMLElement>('.page-host')].find(h => h.getClientRects().length > 0 && !h.hasAttribute('aria-hidden'))!
    const dialogs = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter(d => d.getClientRects().length > 0)
    const all = [host, ...dialogs].flatMap(root => [...root.querySelectorAll<HTMLElement>('*')])
    const covers = all.filter((element) => {
      const { position, zIndex } = getComputedStyle(element)
      return position === 'sticky' || (position === 'absolute' && zIndex !== 'auto' && element.closest('.site-list') !== null && !element.matches('.site-list__scroll, .site-list__map'))
    })
    const unread = (element: Element) => element.closest('.visually-hidden, [aria-hidden="true"], [inert], [hidden], .line-chart__tooltip')
      || [...ancestors(element)].some(up => getComputedStyle(up).clipPath !== 'none')
    function* ancestors(element: Element) {
      for (let up: Element | null = element; up && up !== document.body; up = up.parentElement)
        yield up
    }
    const hides = (value: string) => value === 'hidden' || value === 'clip'
    const cut: string[] = []
    const boxes: { element: HTMLElement, name: string, left: number, top: number, right: number, bottom: number }[] = []
    for (const element of all) {
      const own = [...element.childNodes].filter(node => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '')
      if (own.length === 0 || unread(element))
        continue
      const rects = own.flatMap((node) => {
        const range = document.createRange()
        range.selectNodeContents(node)
        return [...range.getClientRects()]
      }).filter(r => r.width > 0)
      if (rects.length === 0)
        continue
      const font = Number.parseFloat(getComputedStyle(element).fontSize)
      const inset = Math.max(0, (rects[0]!.height - font) / 2)
      const left = Math.min(...rects.map(r => r.left))
      const right = Math.max(...rects.map(r => r.right))
      let top = Math.min(...rects.map(r => r.top)) + inset
      let bottom = Math.max(...rects.map(r => r.bottom)) - inset
      if (bottom <= 0 || top >= innerHeight)
        continue
      const name = `${element.className || element.tagName}「${element.textContent!.trim().slice(0, 12)}」`
      const style = getComputedStyle(element)
      if (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1)
        cut.push(`${name} ends in an ellipsis`)
      // Above a box that scrolls up and down, a text out of view is only scrolled away.
      let scrolled = false
      for (const up of ancestors(element)) {
        const box = up.getBoundingClientRect()
        const { overflowX, overflowY } = getComputedStyle(up)
        // Across a box that scrolls sideways is cut too: nothing on these screens is meant to.
        if (overflowX !== 'visible' && (left < box.left - 1 || right > box.right + 1)) {
          cut.push(`${name} is cut at the sides by ${up.className || up.tagName}`)
          break
        }
        if (!scrolled && hides(overflowY) && (top < box.top - 1 || bottom > box.bottom + 1)) {
          cut.push(`${name} is cut above or below by ${up.className || up.tagName}`)
          break
        }
        scrolled ||= overflowY === 'auto' || overflowY === 'scroll'
        if (scrolled) {
          top = Math.max(top, box.top)
          bottom = Math.min(bottom, box.bottom)
        }
      }
      for (const cover of covers) {
        if (cover.contains(element))
          continue
        const box = cover.getBoundingClientRect()
        if (top < box.bottom && bottom > box.top && left < box.right && right > box.left) {
          if (top >= box.top)
            top = box.bottom
          else
            bottom = Math.min(bottom, box.top)
        }
      }
      if (bottom - top >= 1 && right - left >= 1)
        boxes.push({ element, name, left, top, right, bottom })
    }
    const overlaps: string[] = []
    for (const box of boxes) {
      if (box.left < column.left - 0.5 || box.right > column.right + 0.5)
        overlaps.push(`${box.name} leaves the column`)
    }
    for (let i = 0; i < boxes.length; i++) {
      for (let j = i + 1; j < boxes.length; j++) {
        const a = boxes[i]!
        const b = boxes[j]!
        if (a.element.contains(b.element) || b.element.contains(a.element))
          continue
        const width = Math.min(a.right, b.right) - Math.max(a.left, b.left)
        const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)
        if (width > 1 && height > 1)
          overlaps.push(`${a.name} overlaps ${b.name}`)
      }
    }
    return { cut, overlaps }
  })
}

const overlaps = async (page: Page) => (await textFindings(page)).overlaps

/** Nothing of what the page shows now is cut, overlaps another text or leaves the column. */
async function expectWhole(page: Page, screen: string) {
  const { cut, overlaps } = await textFindings(page)
  expect([...cut, ...overlaps], screen).toEqual([])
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

// At 100 % a row is as tall as the list's estimate; at 200 % its names wrap and its readings
// stack, which the rows drawn measure.
test('at 200 % the readings are twice as large and no text overlaps; at 100 % the rows are as tall as estimated', async ({ page }) => {
  const sites = nextListAnswer(page)
  await openList(page)
  const answer = await sites
  const reading = await fontPx(page, '.site-row__value')
  const at100 = await rowHeights(page, answer)
  expect(at100.measured).toEqual(at100.estimated)

  await setTextSize(page, 200)
  await expect.poll(() => fontPx(page, '.site-row__value')).toBe(reading * 2)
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
  await setTextSize(page, 200)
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

for (const percent of [100, 200, 300]) {
  test(`at ${percent} % on a 320 px screen no text of the list, a site's tabs, the calendar or 更多 is cut or overlaps`, async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 })
    await setTextSize(page, percent)
    await openList(page)
    await expectWhole(page, 'list')
    await page.locator('.sort-bar__indicator').click()
    await expect(page.getByRole('listbox', { name: '排序指标' }).getByRole('option').first()).toBeVisible()
    await expectWhole(page, 'indicator chooser')
    await page.locator('.sort-bar__indicator').click()

    // Parts further down are looked at too: the chart's controls and the alarms below it.
    const further: Partial<Record<SiteScreen, string[]>> = { overview: ['.overview__recent', '.overview__alarms'], data: ['.day-data__alarms'] }
    await walkSiteScreens(page, async (screen) => {
      await expectWhole(page, screen)
      for (const part of further[screen] ?? []) {
        await body(page).locator(part).scrollIntoViewIfNeeded()
        await expectWhole(page, `${screen} at ${part}`)
      }
    })
  })
}

/** Answers of `endpoint` as the demo gives them, changed by `change` on their way to the page. */
async function changeAnswers<T>(page: Page, endpoint: string, change: (answer: T) => T) {
  await page.route(url => endpointOf(url.href) === endpoint, async (route: Route) => {
    const response = await route.fetch()
    await route.fulfill({ response, json: change(await response.json() as T) })
  })
}

test('at 300 % on a 320 px screen a 10,000-character name and a 60-digit value wrap in their boxes', async ({ page }) => {
  const name = '超长名称'.repeat(2500)
  const value = '1'.repeat(60)
  await changeAnswers<SiteListAnswer>(page, 'GetHomeListforKeyNEW', (answer) => {
    const [first, second] = answer.Data as [SiteRecord, SiteRecord]
    const station = first.TheDatalist[0]!
    station.TheZBlist[0]!.VALUE = value
    return { ...answer, Data: [{ ...first, GDNAME: name, FZR: name.slice(0, 40), TheDatalist: [station] }, second] }
  })
  await changeAnswers<EquipmentModelAnswer>(page, 'GetEquipmentModel', answer => ({ ...answer, IndexList: answer.IndexList.map((channel, i) => i === 0 ? { ...channel, IndexData: value } : channel) }))
  await changeAnswers<DayDataAnswer>(page, 'GetDataListModelKey', answer => answer.map(model => ({ ...model, indexmodel: model.indexmodel.map((channel, i) => i === 0 ? { ...channel, valuess: value } : channel) })))
  await page.setViewportSize({ width: 320, height: 640 })
  await setTextSize(page, 300)
  await page.goto('/')
  await expect(page).toHaveURL(LIST_URL)
  await expect(rowNames(page)).toHaveCount(2)
  await noLoading(page)
  await expectWhole(page, 'list, its long name')
  await page.locator('.site-row__value', { hasText: value }).scrollIntoViewIfNeeded()
  await expectWhole(page, 'list, its long value')

  await page.locator('.site-row__head').first().click()
  await expect(body(page).locator('.overview__value', { hasText: value })).toBeVisible()
  await noLoading(page)
  await expectWhole(page, 'overview')
  await tabButton(page, '数据').click()
  await expect(body(page).locator('.day-data__value', { hasText: value })).toBeVisible()
  await noLoading(page)
  await expectWhole(page, 'data')
  await tabButton(page, '更多').click()
  await expect(page).toHaveTitle('更多')
  await expectWhole(page, '更多')
})
