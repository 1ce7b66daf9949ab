import type { Page, Route } from '@playwright/test'
import type { DemoControls } from './fixtures'
import { expect, test } from './fixtures'
import { settle } from './journeys'

const SEARCH_URL = '/#/pages/component/nav-search-input/nav-search-input'
const OVERVIEW_URL = /#\/pages\/tabBar\/Index\/Index$/

/** The body of the page on show; hidden pages stay in the document. */
const body = (page: Page) => page.locator('.page-host').filter({ visible: true }).locator('.page-host__body')
const field = (page: Page) => page.getByPlaceholder('请输入点位名称 如：榕溪物流')
const results = (page: Page) => body(page).locator('.nav-search-input__result')

/** Opens the search as a person does: the site list's "点位名称" button, once the list has loaded. */
async function openSearch(page: Page, demo: DemoControls) {
  await page.goto('/')
  await expect(page).toHaveTitle('工地扬尘')
  await expect.poll(async () => (await demo.requests('GetHomeListforKeyNEW')).length).toBeGreaterThan(0)
  await page.getByRole('button', { name: '点位名称' }).click()
  await expect(page).toHaveURL(/#\/pages\/component\/nav-search-input\/nav-search-input$/)
  await expect(page).toHaveTitle('搜索点位名称')
  await expect(field(page)).toBeFocused()
  await demo.clearRequests()
}

/** The overview's list button relaunches the screen the site was opened from. */
async function backToSearch(page: Page) {
  await page.getByRole('button', { name: '返回列表' }).click()
  await expect(page).toHaveURL(/#\/pages\/component\/nav-search-input\/nav-search-input$/)
  await expect(page).toHaveTitle('搜索点位名称')
}

test('search, open a result, find it in the history, open it again, clear the history', async ({ page, demo }) => {
  await openSearch(page, demo)
  await expect(body(page)).toHaveText('您还没有历史记录')

  await field(page).pressSequentially('榕溪')
  await expect(results(page)).toHaveCount(2)
  expect((await results(page).allInnerTexts()).sort()).toEqual(['榕溪物流二号仓储中心', '榕溪物流园'])
  for (const row of await results(page).all())
    await expect(row.locator('mark')).toHaveText('榕溪')
  const searches = await demo.requests('GetHomeListforKeyNEW')
  expect(searches.map(r => r.params.filter(([name]) => name !== 'key'))).toEqual([[['Keyword', '榕']], [['Keyword', '榕溪']]])

  await results(page).filter({ hasText: '榕溪物流园' }).click()
  await expect(page).toHaveURL(OVERVIEW_URL)

  await backToSearch(page)
  await expect(body(page).getByRole('heading', { name: '搜索历史' })).toBeVisible()
  const tag = body(page).getByRole('button', { name: '榕溪物流园', exact: true })
  await expect(tag).toBeVisible()
  await tag.click()
  await expect(page).toHaveURL(OVERVIEW_URL)

  await backToSearch(page)
  await body(page).getByRole('button', { name: '清空搜索历史' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '是否清理全部搜索历史？该操作不可逆。' })
  await expect(dialog).toContainText('是否清理全部搜索历史？该操作不可逆。')
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(body(page)).toHaveText('您还没有历史记录')
  await expect(body(page).getByRole('button', { name: '清空搜索历史' })).toHaveCount(0)

  await page.goto(SEARCH_URL)
  await expect(body(page)).toHaveText('您还没有历史记录')
})

test('the keyboard\'s Enter on an empty field asks for a site name', async ({ page, demo }) => {
  await openSearch(page, demo)
  await field(page).press('Enter')
  const dialog = page.getByRole('dialog').filter({ hasText: '请输入点位名称 如：榕溪物流' })
  await expect(dialog).toContainText('提示')
  await expect(dialog).toContainText('请输入点位名称 如：榕溪物流')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
  await expect(page).toHaveTitle('搜索点位名称')
  expect(await demo.requests('GetHomeListforKeyNEW')).toEqual([])
})

test('the search for an earlier text is given up, its answer never shown, and a failed search shows no dialog', async ({ page, demo }) => {
  await openSearch(page, demo)
  const isSearchFor = (text: string) => (url: string) => {
    const address = new URL(url)
    return address.pathname.endsWith('/Enterprise/GetHomeListforKeyNEW') && address.searchParams.get('Keyword') === text
  }
  // The answer for the first text is held back until the second text has been typed.
  let holdEarlier!: (route: Route) => void
  const earlier = new Promise<Route>((resolve) => {
    holdEarlier = resolve
  })
  await page.route(url => isSearchFor('园')(url.href), route => holdEarlier(route))
  const givenUp = page.waitForEvent('requestfailed', request => isSearchFor('园')(request.url()))
  await field(page).fill('园')
  const held = await earlier
  await field(page).fill('榕溪物流二号')
  expect((await givenUp).failure()?.errorText).toBe('net::ERR_ABORTED')
  await expect(results(page)).toHaveText(['榕溪物流二号仓储中心'])
  // What the backend would still answer reaches nobody.
  await held.continue().catch(() => {})
  await settle(page)
  await expect(results(page)).toHaveText(['榕溪物流二号仓储中心'])

  // Every request is dropped: the browser retries a GET once on a dropped kept-alive connection.
  await demo.faults('GetHomeListforKeyNEW', { drop: true })
  // The app logs a failed request just before handing it to the page; the late answer came before it.
  const failed = page.waitForEvent('console', message => message.text().startsWith('网络请求失败'))
  await field(page).fill('榕溪物流')
  await failed
  await demo.clearFaults()
  await expect(page.getByRole('dialog').filter({ hasText: '提示' })).toHaveCount(0)
  await expect(page.getByText('亲!请检查网络！数据无法更新...')).toHaveCount(0)
  await expect(results(page)).toHaveText(['榕溪物流二号仓储中心'])
})
