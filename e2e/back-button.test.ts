/*
 * Walks the browser history as a person would with the back and forward buttons. Most journeys
 * open the list and then a site, move on through tabs, the date picker or the search, and check
 * after each step which page is shown. Together they fix which moves leave a history entry: the
 * overview and the search do, while a tab switch, a chosen day and a completed login leave none to
 * step back through.
 */
import type { Page } from '@playwright/test'
import { atDemoMoment, expect, test } from './fixtures'
import {
  body,
  expectDemoList,
  field,
  fillLogin,
  legendButtons,
  LOGIN_URL,
  loginButton,
  noLoading,
  openList,
  openSite,
  OVERVIEW_URL,
  shown,
  SITE,
} from './journeys'

// The demo backend and the browser agree on one moment, so the calendar's days are known.
atDemoMoment()

const SEARCH_URL = /#\/pages\/component\/nav-search-input\/nav-search-input$/
/**
 * Performs the click and returns its promise, not a locator, so callers have to await it.
 */
const tab = (page: Page, text: string) => shown(page).locator('.tab-bar').getByRole('button', { name: text }).click()

/** Every journey starts from a blank tab: back from the app's home goes there. */
async function expectAppLeft(page: Page) {
  // Reaches about:blank only if the app's home is the first entry after the blank tab. One entry
  // too many below it would show an app page here instead.
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
}

test('back from the overview reaches the list; forward shows the site again, not an empty overview', async ({ page }) => {
  await openList(page)
  await openSite(page)
  await page.goBack()
  await expectDemoList(page)

  // The title and the filled cells checked below show that the site is restored too, not merely
  // the address.
  await page.goForward()
  await expect(page).toHaveURL(OVERVIEW_URL)
  await expect(page).toHaveTitle(SITE)
  await expect(body(page).locator('.overview__cell').first()).toBeVisible()
  await expect(legendButtons(page).first()).toBeVisible()
  await noLoading(page)

  // Going back once more checks that the step forward added no entry of its own.
  await page.goBack()
  await expectDemoList(page)
  // The list is the app's home: back from it leaves the app, as it does from a phone app's first screen.
  await expectAppLeft(page)
})

for (const [text, title] of [['数据', '数据详情'], ['报警', '报警详情']] as const) {
  test(`back from the ${text} tab reaches the list`, async ({ page }) => {
    await openList(page)
    await openSite(page)
    await tab(page, text)
    await expect(page).toHaveTitle(title)
    await noLoading(page)
    // A single step has to pass over the overview: the tab took its place in the history instead
    // of being stacked on it.
    await page.goBack()
    await expectDemoList(page)
  })
}

test('back from the picker returns to the tab; after choosing a day, back reaches the list', async ({ page }) => {
  await openList(page)
  await openSite(page)
  await tab(page, '数据')
  await noLoading(page)
  await shown(page).getByRole('button', { name: '选择日期' }).click()
  await expect(page).toHaveTitle('日期')
  // Leaving the picker without a choice returns to the tab that opened it.
  await page.goBack()
  await expect(page).toHaveTitle('数据详情')

  await shown(page).getByRole('button', { name: '选择日期' }).click()
  await shown(page).getByRole('button', { name: '2026年12月20日' }).click()
  // The chosen day travels in the address: the button 2026年12月20日 leads to time=2026-12-20.
  await expect(page).toHaveURL(/#\/pages\/tabBar\/Data\/Data\?time=2026-12-20$/)
  await expect(body(page).locator('.date-bar')).toHaveText('当前时间2026-12-20')
  await noLoading(page)
  // One step skips both the picker and the tab as it was before the choice; if either had stayed
  // in the history, it would show here.
  await page.goBack()
  await expectDemoList(page)
})

test('back from the search reaches the list; from a site opened there, back returns to the search first', async ({ page }) => {
  await openList(page)
  const openSearch = async () => {
    await page.getByRole('button', { name: '点位名称' }).click()
    await expect(page).toHaveURL(SEARCH_URL)
  }
  await openSearch()
  await page.goBack()
  await expectDemoList(page)

  await openSearch()
  // Types key by key, as a person does, instead of setting the whole value at once.
  await field(page, '请输入点位名称 如：榕溪物流').pressSequentially('石料')
  await body(page).locator('.nav-search-input__result').filter({ hasText: SITE }).click()
  await expect(page).toHaveURL(OVERVIEW_URL)
  await expect(page).toHaveTitle(SITE)
  // Unlike the picker, the search stays in the history, so two steps are needed to reach the list.
  await page.goBack()
  await expect(page).toHaveURL(SEARCH_URL)
  await expect(page).toHaveTitle('搜索点位名称')
  await page.goBack()
  await expectDemoList(page)
})

test('right after logging in, back from an opened site reaches the list, and back from the list leaves the app', async ({ page, demo }) => {
  // The refused renewal makes the app start at the login screen, so a login entry could be left
  // behind in the history.
  await demo.faults('UserReLogin', { answer: { status: 1 }, times: 1 })
  await page.goto('/')
  await expect(page).toHaveURL(LOGIN_URL)
  await fillLogin(page)
  await loginButton(page).click()
  await expectDemoList(page)
  await openSite(page)
  await page.goBack()
  await expectDemoList(page)
  // Not the login screen again: it is no entry of the history any more.
  await expectAppLeft(page)
})
