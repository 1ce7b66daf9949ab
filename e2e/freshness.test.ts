/*
 * Checks that the screens say how old their data is, and whether an update is running or has
 * failed, instead of passing old or absent data off as current. `atDemoMoment` sets the backend to
 * `DEMO_NOW` and starts the browser's clock there, so ages can be worked out beforehand. Expected
 * values and altered answers come from a generator in the test process. A test queues a fault or
 * answer first, then triggers the request that meets it, and ages the result by moving the page's
 * clock.
 */
import type { Page, Route } from '@playwright/test'
import type { SiteListAnswer } from '../src/common/types'
import { createGenerator } from '../demo-server/generator'
import { atDemoMoment, DEMO_NOW, expect, test } from './fixtures'
import { body, DEMO_NAMES, endpointOf, failureDialog, field, markerNearCentre, noLoading, openList, rowNames, settle, shown, SITE, siteNearCentre } from './journeys'

// What the screens show is the backend's, and says how old it is.
atDemoMoment()

/**
 * Runs beside the demo server, not in it: expectations such as station names hold because both
 * yield the same data for `DEMO_NOW`.
 */
const world = createGenerator()
/**
 * An unknown name gives undefined here despite the `!`, and the test then fails where the result
 * is first read.
 */
const codesOf = (name: string) => world.codes().find(s => s.name === name)!
const siteRecord = (name: string) => world.siteList(DEMO_NOW).Data.find(s => s.GDNAME === name)!
/** A site of two stations, the second offline for hours. */
const TWO_STATIONS = '甘井子区革镇堡物流园'
const MINUTE = 60_000

const tab = (page: Page, text: string) => shown(page).locator('.tab-bar').getByRole('button', { name: text }).click()
const refresh = (page: Page) => shown(page).getByRole('button', { name: '刷新' }).click()
/**
 * Anchored at both ends, so `未能更新 · 显示 10:30 的数据` matches and a longer text does not. The running
 * update below differs in its first words, which lets a test require one note and rule out the
 * other.
 */
const notUpdated = (page: Page) => shown(page).getByRole('status').filter({ hasText: /^未能更新 · 显示 \d{2}:\d{2} 的数据$/ })
const updating = (page: Page) => shown(page).getByRole('status').filter({ hasText: /^正在更新 · 显示 \d{2}:\d{2} 的数据$/ })
/**
 * `toHaveText` with a plain string demands a single match, so the tests that use it this way
 * expect one age on the whole overview.
 */
const ages = (page: Page) => body(page).locator('.overview__time .reading-age')

/**
 * Returns once the first cell is visible and loading has ended. A fault queued afterwards
 * therefore meets the request of the next action, not one left over from opening the site.
 */
async function openSite(page: Page, name: string) {
  await openList(page)
  await page.locator('.site-row__head').filter({ hasText: name }).first().click()
  await expect(page).toHaveTitle(name)
  await expect(body(page).locator('.overview__cell').first()).toBeVisible()
  await noLoading(page)
}

/** The equipment answer of the site's first station, with the time of its latest data set. */
function equipmentAt(name: string, NewData: string) {
  // `NewData` follows the spread and so replaces the generated time; the other fields stay as
  // generated.
  return { ...world.equipment(DEMO_NOW, codesOf(name).stations[0]!), NewData }
}

/** The app hears the page's visibility once the code it loads when idle is in: called before the page opens. */
function followingVisibility(page: Page): () => Promise<void> {
  // Starts listening at once, while the returned function does the waiting. A test calls this
  // before opening the page and awaits the result afterwards; listening later could miss the
  // response and wait in vain.
  const loaded = page.waitForResponse(response => /\/assets\/later-[\w-]+\.js$/.test(response.url()))
  return async () => {
    await loaded
    await settle(page)
  }
}

async function setVisible(page: Page, visible: boolean) {
  // Own properties on `document` hide the browser's getters. They must be `configurable`, because
  // `away` defines them twice and the second definition would otherwise throw. Changing them fires
  // nothing, so the event is dispatched by hand, last, when both already give the new state.
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (shown ? 'visible' : 'hidden') })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)
}

/** The app in the background for `ms` of the page's clock, then back. */
async function away(page: Page, ms: number) {
  await setVisible(page, false)
  // The clock jumps while the page counts as hidden, so the whole span is time in the background.
  // No real minutes pass.
  await page.clock.fastForward(ms)
  await setVisible(page, true)
}

test.describe('the data tab', () => {
  test('shows no alarms at all while its day loads, not the sample ones', async ({ page, demo }) => {
    await openSite(page, SITE)
    await demo.faults('GetDataListModelKey', { delayMs: 20_000, times: 1 })
    await tab(page, '数据')
    await expect(page).toHaveTitle('数据详情')
    // A count of 0 also holds on a page that has not been drawn, so the title and the loading
    // indicator are awaited before the checks for absent texts.
    await expect(page.locator('.frame-loading')).toBeVisible()
    await expect(body(page).locator('.alarm-timeline')).toHaveCount(0)
    await expect(body(page).getByText('暂无报警信息')).toHaveCount(0)
    await expect(body(page).getByText(/2019\/4\/13|扬尘PM10小时浓度超限/)).toHaveCount(0)
  })

  test('after a first load without answer says the alarms could not be loaded', async ({ page, demo }) => {
    await openSite(page, SITE)
    await demo.faults('GetDataListModelKey', { drop: true })
    await tab(page, '数据')
    await expect(failureDialog(page)).toBeVisible()
    await failureDialog(page).getByRole('button', { name: '确定' }).click()
    // Failure and an empty day have separate texts. Waiting for the first makes the absence of the
    // second meaningful.
    await expect(body(page).getByText('报警信息加载失败')).toBeVisible()
    await expect(body(page).getByText('暂无报警信息')).toHaveCount(0)
    await noLoading(page)
  })
})

test('the alarm tab claims no day without alarms while it loads or after a failed first load', async ({ page, demo }) => {
  await openSite(page, SITE)
  await demo.faults('GetBJDateListKey', { delayMs: 20_000, times: 1 })
  await tab(page, '报警')
  await expect(page.locator('.frame-loading')).toBeVisible()
  await expect(body(page).getByText('暂无报警信息')).toHaveCount(0)
  await demo.faults('GetBJDateListKey', { drop: true })
  // The reload abandons the delayed request and starts the tab's first load afresh; the drop has
  // to be queued before it.
  await page.reload()
  await expect(failureDialog(page)).toBeVisible()
  await failureDialog(page).getByRole('button', { name: '确定' }).click()
  await expect(body(page).getByText('报警信息加载失败')).toBeVisible()
  await expect(body(page).getByText('暂无报警信息')).toHaveCount(0)
})

test('a two-station site: the second block shows its own name, state, time and readings', async ({ page }) => {
  const [first, second] = siteRecord(TWO_STATIONS).TheDatalist
  await openSite(page, TWO_STATIONS)
  const blocks = body(page).locator('.overview__station')
  await expect(blocks).toHaveCount(2)
  await expect(blocks.nth(0).locator('.overview__station-name')).toHaveText(first!.STNM)
  await expect(blocks.nth(1).locator('.overview__station-name')).toHaveText(second!.STNM)
  await expect(blocks.nth(1).locator('.overview__badge')).toHaveText('离线')
  await expect(blocks.nth(1).locator('.overview__time-text')).toHaveText(second!.TM)
  const cells = blocks.nth(1).locator('.overview__value')
  // The array fixes the number and order of the cells. An empty reading is shown as dashes: values
  // `35`, empty, `0.4` must appear as `35`, `---`, `0.4`.
  await expect(cells).toHaveText(second!.TheZBlist.map(r => r.VALUE === '' ? '---' : r.VALUE))
  // Offline for hours: its age in whole hours, the first station's fresh reading none.
  const hours = Math.floor((DEMO_NOW.getTime() - new Date(`${second!.TM.replace(' ', 'T')}+08:00`).getTime()) / 3_600_000)
  await expect(blocks.nth(1).locator('.reading-age')).toHaveText(`数据延迟 ${hours} 小时`)
  await expect(blocks.nth(0).locator('.reading-age')).toHaveCount(0)
})

test.describe('the age of a reading', () => {
  test('on the overview: 39 minutes, 41 two minutes later, and the time as the backend gave it', async ({ page, demo }) => {
    await openList(page)
    // Queued after the list is open and before the click that requests the equipment. From 09:51
    // to 10:30 are 39 minutes.
    await demo.faults('GetEquipmentModel', { answer: equipmentAt(SITE, '2026-12-23 09:51:00'), times: 1 })
    await page.locator('.site-row__head').filter({ hasText: SITE }).first().click()
    await expect(ages(page)).toHaveText('数据延迟 39 分钟')
    await expect(body(page).locator('.overview__time-text')).toHaveText('2026-12-23 09:51:00')
    // The reading stays the same and the label must follow the page's clock: 120,000 ms on, 39
    // becomes 41.
    await page.clock.fastForward(2 * MINUTE)
    await expect(ages(page)).toHaveText('数据延迟 41 分钟')
  })

  test('in the list row: 39 minutes, 41 two minutes later, none on a fresh row', async ({ page, demo }) => {
    const answer: SiteListAnswer = world.siteList(DEMO_NOW)
    const [stale, fresh] = answer.Data
    stale!.TheDatalist[0]!.TM = '2026-12-23 09:51:00'
    // One minute old at 10:30, which is fresh enough to carry no label.
    fresh!.TheDatalist[0]!.TM = '2026-12-23 10:29:00'
    await demo.faults('GetHomeListforKeyNEW', { answer })
    await openList(page)
    // Looks for the name inside the row's name element, so the same words elsewhere in a row do
    // not count. `hasText` accepts part of a text, hence `first()`.
    const row = (name: string) => page.locator('.site-row').filter({ has: page.locator('.site-row__name', { hasText: name }) }).first()
    const firstTime = (name: string) => row(name).locator('.site-row__time').first()
    await expect(firstTime(stale!.GDNAME).locator('.reading-age')).toHaveText('数据延迟 39 分钟')
    await expect(firstTime(stale!.GDNAME).locator('.site-row__time-text')).toHaveText('2026-12-23 09:51:00')
    await expect(firstTime(fresh!.GDNAME).locator('.site-row__time-text')).toHaveText('2026-12-23 10:29:00')
    await expect(firstTime(fresh!.GDNAME).locator('.reading-age')).toHaveCount(0)
    await page.clock.fastForward(2 * MINUTE)
    await expect(firstTime(stale!.GDNAME).locator('.reading-age')).toHaveText('数据延迟 41 分钟')
  })

  test('in days from 48 hours; none on a fresh reading', async ({ page, demo }) => {
    await openSite(page, SITE)
    await expect(ages(page)).toHaveCount(0)
    // From 10:00 on the 20th to 10:30 on the 23rd are 72.5 hours, past the 48 at which days begin;
    // the half hour is dropped, leaving 3.
    await demo.faults('GetEquipmentModel', { answer: equipmentAt(SITE, '2026-12-20 10:00:00'), times: 1 })
    await shown(page).getByRole('button', { name: '刷新' }).click()
    await expect(ages(page)).toHaveText('数据延迟 3 天')
  })

  test('in a map callout, after the time line', async ({ page, demo }) => {
    const answer: SiteListAnswer = world.siteList(DEMO_NOW)
    const site = siteNearCentre(answer.Data)
    site.TheDatalist[0]!.TM = '2026-12-23 09:51:00'
    const marker = markerNearCentre(page, answer.Data)
    await demo.faults('GetHomeListforKeyNEW', { answer })
    await openList(page)
    await page.getByRole('tab', { name: '地图' }).click()
    await marker.click()
    // Index 1 is the second line of the callout. The time and its age are separate elements within
    // it and are checked apart.
    const timeLine = page.locator('.map-view__callout-text > div').nth(1)
    await expect(timeLine.locator('.map-view__callout-note')).toHaveText('数据延迟 39 分钟')
    await expect(timeLine.locator('span')).toHaveText('2026-12-23 09:51:00  ')
  })
})

test.describe('back in the foreground', () => {
  test('after a minute nothing is sent; after six the list loads again, without renewal or update check', async ({ page, demo }) => {
    const follows = followingVisibility(page)
    await openList(page)
    await follows()
    // Empties the log after the start has finished, so what it holds later was caused by the
    // returns.
    await demo.clearRequests()
    // Nothing is checked between the two absences. Had this first return sent a load as well, the
    // list of endpoints below would have two entries instead of one.
    await away(page, MINUTE)
    await away(page, 6 * MINUTE)
    await expect.poll(async () => (await demo.requests()).length).toBeGreaterThan(0)
    await noLoading(page)
    // Sent in the task of the return: none came with the first.
    expect((await demo.requests()).map(r => r.endpoint)).toEqual(['GetHomeListforKeyNEW'])
    await expect(rowNames(page)).toHaveCount(DEMO_NAMES.length)
  })

  test('after six minutes the overview loads its equipment and trend again', async ({ page, demo }) => {
    const follows = followingVisibility(page)
    await openSite(page, SITE)
    await follows()
    await demo.clearRequests()
    await away(page, 6 * MINUTE)
    // Compares the whole log until it matches, so the order counts: equipment first, then the
    // trend.
    await expect.poll(async () => (await demo.requests()).map(r => r.endpoint)).toEqual(['GetEquipmentModel', 'GetIndexDataKey'])
    await noLoading(page)
  })
})

test('the refresh icon without network keeps the rows, marked, and loads again when the network returns', async ({ page, context, demo }) => {
  await openList(page)
  await context.setOffline(true)
  // Offline before the dialog's code was ever fetched, the browser's own box says it.
  const said: string[] = []
  // Must be in place before the refresh. Once a listener exists the page stays blocked until the
  // dialog is answered, hence the `accept()`.
  page.once('dialog', (dialog) => {
    said.push(dialog.message())
    void dialog.accept()
  })
  await refresh(page)
  await expect(notUpdated(page)).toBeVisible()
  await expect.poll(() => said).toEqual([expect.stringContaining('亲!请检查网络！数据无法更新')])
  await expect(rowNames(page)).toHaveCount(DEMO_NAMES.length)
  // Cleared while still offline, so a list load found in the log afterwards was set off by the
  // returning network.
  await demo.clearRequests()
  await context.setOffline(false)
  // The note goes away when new data has arrived. The log below is read once, without retrying,
  // and so has to come after this wait.
  await expect(notUpdated(page)).toHaveCount(0)
  expect((await demo.requests()).map(r => r.endpoint)).toContain('GetHomeListforKeyNEW')
  await expect(rowNames(page)).toHaveCount(DEMO_NAMES.length)
  await noLoading(page)
})

test('a start whose requests get no answer shows the guest\'s last list, marked, under the network dialog', async ({ page, demo }) => {
  await openList(page)
  // Kept once the phone is idle.
  await page.waitForFunction(() => localStorage.getItem('app:list:kept') !== null)
  // The start breaks off at the renewal, so the rows that appear can only be those kept in storage
  // by the first visit.
  await demo.faults('UserReLogin', { drop: true })
  await page.reload()
  await expect(failureDialog(page)).toBeVisible()
  await expect(notUpdated(page)).toBeVisible()
  await expect(rowNames(page)).toHaveCount(DEMO_NAMES.length)
  await noLoading(page)
})

test('a start shows the last list at once, marked as being updated, and the fresh answer in its place', async ({ page, demo }) => {
  await openList(page)
  // The list is stored some time after its rows appear. Reloading before the key exists would
  // leave nothing to show at the start.
  await page.waitForFunction(() => localStorage.getItem('app:list:kept') !== null)
  const [first, second] = world.siteList(DEMO_NOW).Data
  // Two sites instead of the full list, so the kept rows and the fresh ones can be told apart by
  // their number.
  await demo.faults('GetHomeListforKeyNEW', { answer: { ...world.siteList(DEMO_NOW), Data: [first, second] }, times: 1 })
  const held: Route[] = []
  // Keeps each list request unanswered by storing its route. Installed after the first visit, it
  // catches the load of the reload; `void` discards the number that `push` returns.
  await page.route(url => endpointOf(url.href) === 'GetHomeListforKeyNEW', route => void held.push(route))
  await page.reload()
  await expect(updating(page)).toBeVisible()
  await expect(rowNames(page)).toHaveCount(DEMO_NAMES.length)
  // Kept rows are real content, so the list must not announce itself as busy the way it does with
  // placeholders.
  await expect(page.locator('.site-list__scroll')).not.toHaveAttribute('aria-busy', 'true')
  await expect.poll(() => held.length).toBe(1)
  // Passes the request on to the demo server, where the queued two-site answer is waiting for it.
  await held[0]!.continue()
  await expect(rowNames(page)).toHaveText([first!.GDNAME, second!.GDNAME])
  await expect(updating(page)).toHaveCount(0)
  await expect(notUpdated(page)).toHaveCount(0)
  await noLoading(page)
})

test.describe('a refused registration', () => {
  for (const [name, fault, toast] of [
    ['says the backend\'s reason', undefined, '邀请码无效'],
    ['without a reason, says the old text', { answer: { status: 1 } }, '用户账号或密码不正确'],
  ] as const) {
    test(name, async ({ page, demo }) => {
      // In the first case no fault is queued and the backend itself refuses the code `WRONG1` with
      // its reason. The second case replaces that answer by a bare status without a message.
      if (fault)
        await demo.faults('UserReg', fault)
      await page.goto('/#/pages/reg/reg')
      await expect(page).toHaveTitle('注册')
      await field(page, '请输入邀请码').fill('WRONG1')
      await field(page, '请输入账号').fill('e2e-refused')
      await field(page, '请输入密码').fill('pw-2026')
      await page.getByRole('button', { name: '注册', exact: true }).click()
      await expect(page.locator('.frame-toast').filter({ hasText: toast })).toBeVisible()
      // The title is checked again after the toast: a refusal must leave the user on the
      // registration page.
      await expect(page).toHaveTitle('注册')
    })
  }
})

test('a search whose last keystroke gets no answer says so, and runs again when the network returns', async ({ page, context, demo }) => {
  await openList(page)
  await page.getByRole('button', { name: '点位名称' }).click()
  await expect(page).toHaveTitle('搜索点位名称')
  const search = field(page, '请输入点位名称 如：榕溪物流')
  await search.fill('榕')
  // Waits for results of the first search before the network goes, so the failure noted below
  // belongs to the second text.
  await expect(body(page).locator('.nav-search-input__result')).not.toHaveCount(0)
  await context.setOffline(true)
  // `fill` puts the whole text in at once, so this counts as one keystroke and not one per
  // character.
  await search.fill('榕溪物流二号')
  const note = shown(page).getByRole('status').filter({ hasText: '搜索失败，网络恢复后将重试' })
  await expect(note).toBeVisible()
  await demo.clearRequests()
  await context.setOffline(false)
  await expect(body(page).locator('.nav-search-input__result')).toHaveText(['榕溪物流二号仓储中心'])
  await expect(note).toHaveCount(0)
  // The exact array shows that the retry searched once, for the latest text, and did not repeat
  // the earlier `榕`.
  expect((await demo.requests('GetHomeListforKeyNEW')).map(r => r.query.Keyword)).toEqual(['榕溪物流二号'])
})
