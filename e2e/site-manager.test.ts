/*
 * These tests drive the app in a browser against the demo backend, with the clock held at the demo
 * moment. The journey helpers open the list and then a site; from there a test moves by tab,
 * picker, reload or browser back and checks title, address and text. Waits on the loading
 * indicator separate one step's requests from the next, which matters wherever the demo's request
 * log is cleared and compared. Site, day and account are carried by the app itself, so the order
 * of steps within a test is part of what it checks.
 */
import type { Page } from '@playwright/test'
import { listAnswer, site } from '../src/testing/fixtures'
import { atDemoMoment, expect, test } from './fixtures'
import { body, DEMO_ACCOUNT, DEMO_NAMES, fillLogin, isCallOf, loginButton, markerNearCentre, nextListAnswer, noLoading, openList, openSite, rowNames, shown, SITE } from './journeys'

// A site manager's day: where they are, whose data they see, whom they call.
atDemoMoment()

/**
 * Clicks within the page on show, because hidden pages stay in the document with their own tab
 * bars. It does not wait for the new page; callers check a title or address next.
 */
const tab = (page: Page, text: string) => shown(page).locator('.tab-bar').getByRole('button', { name: text }).click()

test('the person in charge is called from the row: a number is a tel: link, a notice stays text', async ({ page, demo }) => {
  // The answer has to be set before the first load, which is the one that fetches these two sites.
  await demo.faults('GetHomeListforKeyNEW', {
    answer: listAnswer([
      site({ GDNAME: '有电话工地', TEL: '0411-8765 4321' }),
      site({ GDNAME: '无电话工地', TEL: '见现场公告' }),
    ]),
  })
  await page.goto('/')
  await expect(rowNames(page)).toHaveText(['有电话工地', '无电话工地'])
  // The positions 0 and 1 are reliable because the line above has pinned the order of the rows.
  const [withNumber, withNotice] = [page.locator('.site-row__contact').nth(0), page.locator('.site-row__contact').nth(1)]
  // The link's text keeps the number as entered, while its target drops hyphen and space:
  // "0411-8765 4321" becomes "tel:041187654321".
  await expect(withNumber.getByRole('link', { name: '0411-8765 4321' })).toHaveAttribute('href', 'tel:041187654321')
  await expect(withNotice).toHaveText(/联系电话：见现场公告$/)
  await expect(withNotice.getByRole('link')).toHaveCount(0)

  // A tap on the link is the link's: the app stays on the list.
  await withNumber.getByRole('link').evaluate((link) => {
    // Cancels just the browser's own handling of tel:. The event still bubbles, so a row that
    // reacted to it would open the site and fail the address check below.
    link.addEventListener('click', event => event.preventDefault())
  })
  await withNumber.getByRole('link').click()
  await noLoading(page)
  await expect(page).toHaveURL(/#\/pages\/Index\/List\/List$/)
  // The counterpart: without a link, a tap on the same part of a row does open the site.
  await withNotice.click()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/Index\/Index$/)
  await expect(page).toHaveTitle('无电话工地')
})

test('the 数据 and 报警 tabs name the chosen site above their day', async ({ page }) => {
  await openList(page)
  await openSite(page)
  for (const [text, title] of [['数据', '数据详情'], ['报警', '报警详情']] as const) {
    await tab(page, text)
    await expect(page).toHaveTitle(title)
    const name = body(page).locator('.day-heading__site')
    await expect(name).toHaveText(SITE)
    const bar = await body(page).locator('.date-bar').boundingBox()
    const line = await name.boundingBox()
    // The name's lower edge may touch the top of the date bar but not run into it. Half a pixel is
    // allowed for fractional layout: a name ending at 70.4 above a bar starting at 70 passes, one
    // ending at 71 does not.
    expect(line!.y + line!.height).toBeLessThanOrEqual(bar!.y + 0.5)
  }
})

const DATA_ON_DAY = /#\/pages\/tabBar\/Data\/Data\?time=2026-12-20$/

/** The 数据 tab of the opened site, on 2026-12-20 through the picker. */
async function chooseDataDay(page: Page) {
  await tab(page, '数据')
  await shown(page).getByRole('button', { name: '选择日期' }).click()
  // The day lies in the month of the demo moment, so the picker needs no paging.
  await shown(page).getByRole('button', { name: '2026年12月20日' }).click()
  await expect(page).toHaveURL(DATA_ON_DAY)
  // The day's load must have ended before a caller clears the request log, or a late request would
  // be counted with the next step.
  await noLoading(page)
}

/**
 * Checks title, site, date and a first data row together, since the heading alone could be right
 * while the day's data had not arrived.
 */
async function expectDataDay(page: Page, day: string) {
  await expect(page).toHaveTitle('数据详情')
  await expect(body(page).locator('.day-heading__site')).toHaveText(SITE)
  await expect(body(page).locator('.date-bar__date')).toHaveText(day)
  await expect(body(page).locator('.day-data__row').first()).toBeVisible()
  await noLoading(page)
}

test('a reload of 数据 shows the same site and day, and asks for nothing else', async ({ page, demo }) => {
  await openList(page)
  await openSite(page)
  await chooseDataDay(page)
  await demo.clearRequests()
  await page.reload()
  await expect(page).toHaveURL(DATA_ON_DAY)
  await expectDataDay(page, '2026-12-20')
  const asked = await demo.requests()
  // Comparing the whole log pins the number of requests as well: a second fetch, a list load or a
  // session renewal after the reload would each add an entry and fail.
  expect(asked.map(r => [r.endpoint, r.query.strdates])).toEqual([['GetDataListModelKey', '2026-12-20']])
  // The way back is still the list's.
  await page.goBack()
  // One step back is enough, so neither the tab change nor the picker may leave an entry of its
  // own between the list and this page.
  await expect(page).toHaveURL(/#\/pages\/Index\/List\/List$/)
})

test('a reload of 首页 shows the same site; its 数据 tab the day chosen before, and today once the site is opened anew', async ({ page }) => {
  await openList(page)
  await openSite(page)
  await chooseDataDay(page)
  await tab(page, '首页')
  await expect(page).toHaveTitle(SITE)
  // The address of 首页 carries neither site nor day, so both have to come from what the app keeps
  // across a reload.
  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/Index\/Index$/)
  await expect(page).toHaveTitle(SITE)
  await expect(body(page).locator('.overview__cell').first()).toBeVisible()
  await noLoading(page)
  await tab(page, '数据')
  await expectDataDay(page, '2026-12-20')
  // Opened anew from the list, the site starts on today.
  await tab(page, '首页')
  await shown(page).getByRole('button', { name: '返回列表' }).click()
  await openSite(page)
  await tab(page, '数据')
  // 2026-12-23 is today at the demo moment; 2026-12-20 here would mean the day had outlived the
  // reopening of the site.
  await expectDataDay(page, '2026-12-23')
})

test('a reload of 更多 keeps the site its report is of; 返回列表 then leads to the list', async ({ page }) => {
  await openList(page)
  await openSite(page)
  await tab(page, '更多')
  await page.reload()
  await expect(page).toHaveTitle('更多')
  await expect(body(page).getByRole('button', { name: '导出当日报表' })).toContainText(`${SITE} 2026-12-23`)
  await tab(page, '首页')
  await expect(page).toHaveTitle(SITE)
  await shown(page).getByRole('button', { name: '返回列表' }).click()
  await expect(page).toHaveURL(/#\/pages\/Index\/List\/List$/)
  await expect(rowNames(page).filter({ hasText: SITE })).toHaveCount(1)
})

test('更多 says who the app runs as: 访客, the demo account after 登录, 访客 again after 退出登录', async ({ page }) => {
  // Finds the value through the item labelled 当前账号, so another item's value cannot be taken for
  // it.
  const account = () => body(page).locator('.more-page__item', { hasText: '当前账号' }).locator('.more-page__value')
  await openList(page)
  await openSite(page)
  await tab(page, '更多')
  await expect(account()).toHaveText('访客')
  await expect(body(page).getByRole('button', { name: '退出登录' })).toHaveCount(0)

  // The login page lies above 更多: its 返回 and the browser's back return to it.
  for (const back of [() => shown(page).getByRole('button', { name: '返回' }).click(), () => page.goBack()]) {
    await body(page).getByRole('link', { name: '登录' }).click()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
    await back()
    await expect(page).toHaveTitle('更多')
    await expect(account()).toHaveText('访客')
  }

  await body(page).getByRole('link', { name: '登录' }).click()
  await fillLogin(page)
  await loginButton(page).click()
  await expect(page).toHaveURL(/#\/pages\/Index\/List\/List$/)
  await expect(rowNames(page).filter({ hasText: SITE })).toHaveCount(1)
  // Logging in ends on the list and not on 更多, so a site has to be opened again to reach the
  // account line.
  await openSite(page)
  await tab(page, '更多')
  await expect(account()).toHaveText(DEMO_ACCOUNT.userName)
  await expect(body(page).getByRole('link', { name: '登录' })).toHaveCount(0)

  await body(page).getByRole('button', { name: '退出登录' }).click()
  // A locator is looked up at each use, so this one serves both openings of the dialog, the
  // cancelled one and the confirmed one.
  const dialog = page.getByRole('dialog', { name: '退出登录' })
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(account()).toHaveText(DEMO_ACCOUNT.userName)
  await body(page).getByRole('button', { name: '退出登录' }).click()
  // The wait starts before the click, because a request sent before anyone listens would be
  // missed. It is awaited further down, after the list is back.
  const renewal = page.waitForRequest(isCallOf('UserReLogin'))
  await dialog.getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/#\/pages\/Index\/List\/List$/)
  await expect(rowNames(page).filter({ hasText: SITE })).toHaveCount(1)
  await noLoading(page)
  // The guest session as at start: stored and renewed.
  const guest = (await (await page.request.get('/settings.json')).json() as { GuestSession: { UserToken: string } }).GuestSession
  expect(new URL((await renewal).url()).searchParams.get('token')).toBe(guest.UserToken)
  await openSite(page)
  await tab(page, '更多')
  await expect(account()).toHaveText('访客')
})

/** The map tab of the list, its markers drawn; the sites of the list's answer. */
async function openMap(page: Page) {
  // Listening starts before the list is opened, for otherwise its answer could pass unnoticed.
  const answer = nextListAnswer(page)
  await openList(page)
  const sites = await answer
  await page.getByRole('tab', { name: '地图' }).click()
  await expect(page.getByRole('tab', { name: '地图' })).toHaveAttribute('aria-selected', 'true')
  // One marker for each demo site must be drawn before a test picks one or measures them all.
  await expect(page.locator('img.leaflet-marker-icon')).toHaveCount(DEMO_NAMES.length)
  return sites
}

test('a callout\'s name opens the site as its row does; 返回列表 returns to the list', async ({ page }) => {
  const sites = await openMap(page)
  const marker = markerNearCentre(page, sites)
  const name = await marker.getAttribute('alt')
  await marker.click()
  // Without exact, a name is matched as a substring and could also hit a longer one.
  const open = page.locator('.leaflet-popup-content').getByRole('button', { name: name!, exact: true })
  await expect(open).toBeVisible()
  await open.click()
  await expect(page).toHaveURL(/#\/pages\/tabBar\/Index\/Index$/)
  await expect(page).toHaveTitle(name!)
  await expect(body(page).locator('.overview__cell').first()).toBeVisible()
  await noLoading(page)
  await shown(page).getByRole('button', { name: '返回列表' }).click()
  await expect(page).toHaveURL(/#\/pages\/Index\/List\/List$/)
  await expect(rowNames(page).filter({ hasText: SITE })).toHaveCount(1)
})

test('the map\'s legend names the marker pictures, and covers no marker of the first view', async ({ page }) => {
  await openMap(page)
  const legend = page.getByRole('list', { name: '图例' })
  await expect(legend).toBeVisible()
  await expect(legend.getByRole('listitem')).toHaveText(['在线', '报警', '离线', '其他'])
  // Reads the attribute as written, not the resolved address. Five pictures stand in four entries,
  // so one entry holds more than one.
  expect(await legend.locator('img').evaluateAll(images => images.map(i => (i as HTMLImageElement).getAttribute('src'))))
    .toEqual(['static/map/sg-60-0.png', 'static/map/sg-60-1.png', 'static/map/sg-60-2.png', 'static/map/location.png', 'static/qz-ui/qiyeicon.png'])
  // A picture that is still loading or has failed has a natural width of 0, hence the poll.
  await expect.poll(() => legend.locator('img').evaluateAll(images => images.every(i => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
  // The markers' pictures as drawn, within their tap padding, against the legend's box.
  const covered = await page.evaluate(() => {
    const box = document.querySelector('.map-view__legend')!.getBoundingClientRect()
    const map = document.querySelector('.map-view')!.getBoundingClientRect()
    return [...document.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon')].filter((image) => {
      const r = image.getBoundingClientRect()
      const padding = Number.parseFloat(getComputedStyle(image).paddingLeft)
      // The left padding is taken off all four sides: a marker from 100 to 144 with a padding of
      // 10 counts as 110 to 134.
      const [left, right, top, bottom] = [r.left + padding, r.right - padding, r.top + padding, r.bottom - padding]
      const inView = left >= map.left && right <= map.right && top >= map.top && bottom <= map.bottom
      // Markers partly outside the map are left out, and edges that merely touch are no overlap.
      // The names returned tell which sites are covered.
      return inView && left < box.right && right > box.left && top < box.bottom && bottom > box.top
    }).map(image => image.alt)
  })
  expect(covered).toEqual([])
})

test('back from the map tab shows the list tab; back from there leaves the app', async ({ page }) => {
  await openMap(page)
  await page.goBack()
  await expect(page.getByRole('tab', { name: '列表' })).toHaveAttribute('aria-selected', 'true')
  // The map tab has its own history entry, yet going back from it stays on the list's address.
  await expect(page).toHaveURL(/#\/pages\/Index\/List\/List$/)
  await expect(page.locator('.site-row').first()).toBeInViewport()
  await page.goBack()
  // A new page starts on about:blank, so arriving there shows that the list left no further entry
  // behind.
  await expect(page).toHaveURL('about:blank')
})
