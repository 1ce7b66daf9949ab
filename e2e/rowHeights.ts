import type { Page } from '@playwright/test'
import type { SiteRecord } from '../src/common/types'
import { rowHeightEstimator } from '../src/pages/Index/List/rowHeight'
import { expect } from './fixtures'

// The list's row estimates, made here by the app's own module from the records the page shows,
// against the rows as Chromium lays them out. Nothing of the app is reached into: the estimate
// is a pure function of the records and the column's width.

const scroller = (page: Page) => page.locator('.site-list__scroll')
const plainRows = (page: Page, row: string) => page.locator(`.site-list__scroll > ${row}`)
const slots = (page: Page) => page.locator('.drawn-list__slot')

/** What the app estimates for each site at the page's column width. */
export async function estimatedHeights(page: Page, sites: readonly SiteRecord[]): Promise<number[]> {
  const column = await page.locator('.frame-root').evaluate(root => root.clientWidth)
  return sites.map(rowHeightEstimator(column))
}

/**
 * The space each row of a plainly drawn list takes, the gap below it included, in whole px as
 * the windowed list measures a row. A row below the first few is laid out only as it comes near
 * the view: each is brought into view, and measured once its parts are laid out.
 */
export async function plainRowHeights(page: Page, row = '.site-row'): Promise<number[]> {
  const count = await plainRows(page, row).count()
  const heights: number[] = []
  for (let i = 0; i < count; i++) {
    const box = plainRows(page, row).nth(i)
    await box.evaluate(element => element.scrollIntoView())
    await expect.poll(() => box.evaluate(element => element.firstElementChild!.checkVisibility({ contentVisibilityAuto: true }))).toBe(true)
    heights.push(await box.evaluate((element, selector) => {
      const next = element.nextElementSibling
      const box = element.getBoundingClientRect()
      return Math.round(next?.matches(selector)
        ? next.getBoundingClientRect().top - box.top
        : box.height + Number.parseFloat(getComputedStyle(element).marginBottom))
    }, row))
  }
  return heights
}

/** The windowed list's drawn rows, by their place in the list: a slot holds its row and the gap below it. */
export function windowedRowHeights(page: Page): Promise<[number, number][]> {
  return slots(page).evaluateAll(elements => elements.map((slot) => {
    return [Number((slot as HTMLElement).dataset.index), Math.round(slot.getBoundingClientRect().height)] as [number, number]
  }))
}

/** Scrolls the list to a share of its length and waits for rows drawn in the view there. */
export async function scrollListTo(page: Page, share: number): Promise<void> {
  await scroller(page).evaluate((element, at) => {
    element.scrollTop = at * (element.scrollHeight - element.clientHeight)
  }, share)
  await expect.poll(() => scroller(page).evaluate((element) => {
    const view = element.getBoundingClientRect()
    return [...element.querySelectorAll('.drawn-list__slot')].some((slot) => {
      const box = slot.getBoundingClientRect()
      return box.bottom > view.top && box.top < view.bottom
    })
  })).toBe(true)
}
