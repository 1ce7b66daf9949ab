/*
 * Checks how the page's static first screen gives way to the mounted Vue app: what is drawn
 * without scripts, that mounting keeps the same elements, boxes and pixels, and that rows then
 * replace the placeholders. The timing tests stop a chosen request with `hold`, look at the page
 * in that state and then let the request go, so a stage stands still while it is checked. Other
 * tests cover deep addresses, unusable settings, early requests and compression. The `demo`
 * fixture resets the backend before each test.
 */
import type { Page, Route } from '@playwright/test'
import { FIRST_SCREEN_SELECTOR } from '../src/frame/view/firstScreenMarker'
import { expect, test } from './fixtures'

/**
 * Counted with JavaScript off, before the take-over and after it, so the static markup and the
 * mounted list must agree on this number.
 */
const PLACEHOLDERS = 20

/**
 * The marker tells the page's own markup from the mounted app: it matches once before the app's
 * script runs and no longer afterwards, although the elements inside stay. The child combinator
 * requires it directly under `#app`.
 */
const firstScreen = (page: Page) => page.locator(`#app > ${FIRST_SCREEN_SELECTOR}`)
const rowNames = (page: Page) => page.locator('.site-row__name')
const placeholders = (page: Page) => page.locator('.row-placeholder')
/**
 * Matches a name such as `/assets/index-Ab3_x.js` but not `/assets/later-Ab3_x.js`. Testing the
 * pathname leaves origin and query out of it.
 */
const isEntryScript = (url: URL) => /\/assets\/index-[\w-]+\.js$/.test(url.pathname)
const isRenewal = (url: URL) => url.pathname.endsWith('/Enterprise/UserReLogin')
const isListLoad = (url: URL) => url.pathname.endsWith('/Enterprise/GetHomeListforKeyNEW')

/** A request held until `release()`, then sent on. */
function hold(page: Page, matches: (url: URL) => boolean) {
  // A Promise runs its executor at once, so `release` and `seen` are both assigned before `hold`
  // returns; the `!` tells the type checker so.
  let release!: () => void
  const released = new Promise<void>(resolve => (release = resolve))
  let seen!: () => void
  const asked = new Promise<void>(resolve => (seen = resolve))
  // Callers must await `ready` before they navigate, or the request could leave before the route
  // is in place.
  const ready = page.route(matches, async (route: Route) => {
    // Signals before waiting, so `asked` means the browser has made the request while its answer
    // is still outstanding. Further calls change nothing, as a promise settles once.
    seen()
    // Stays resolved after `release()`: a later matching request goes straight on.
    await released
    await route.continue()
  })
  return { ready, asked, release }
}

/** The boxes of the parts of the first screen, in page pixels. */
function boxes(page: Page) {
  return page.locator('.site-list__strip, .site-list__bar, .site-list__tab, .site-list__refresh, .sort-bar__pill, .row-placeholder, .row-placeholder li')
    .evaluateAll(elements => elements.map((element) => {
      // The numbers are not rounded, so a move by part of a pixel counts as a difference. An entry
      // reads like `row-placeholder 0,88 390×96`; sorting the classes makes their order in the
      // attribute irrelevant, while an added or lost class still shows.
      const { x, y, width, height } = element.getBoundingClientRect()
      return `${[...element.classList].sort().join('.')} ${x},${y} ${width}×${height}`
    }))
}

test.describe('without JavaScript', () => {
  // Applies to this group alone. What is visible here comes from the HTML and its styles.
  test.use({ javaScriptEnabled: false })

  test('the page itself shows the list\'s first screen: the bar, the sort bar and 20 placeholder rows', async ({ page }) => {
    await page.goto('/')
    await expect(firstScreen(page)).toBeVisible()
    // Given an array, `toHaveText` also checks the number of elements and their order.
    await expect(page.locator('.site-list__tab')).toHaveText(['列表', '地图'])
    await expect(page.locator('.site-list__tab--on')).toHaveText('列表')
    await expect(page.locator('.site-list__refresh[aria-label="刷新"]')).toBeVisible()
    await expect(page.locator('.sort-bar__pill')).toHaveText([/PM10/, /排序/, /点位名称/])
    await expect(placeholders(page)).toHaveCount(PLACEHOLDERS)
    await expect(placeholders(page).first().locator('li')).toHaveCount(7)
    // Drawn by the app's own rules: the rows start below the bars, one column wide.
    const row = await placeholders(page).first().boundingBox()
    const sort = await page.locator('.sort-bar').boundingBox()
    // Allows one pixel of overlap: with the sort bar ending at 88, a row starting at 87 passes and
    // one at 86 fails.
    expect(row!.y).toBeGreaterThanOrEqual(sort!.y + sort!.height - 1)
    expect(row!.width).toBe(390)
    // Nothing to take for a site: no name, person, badge, reading or time, and busy for a screen reader.
    await expect(page.locator('.site-list__scroll')).toHaveAttribute('aria-busy', 'true')
    await expect(page.locator('.site-row, .site-row__badge')).toHaveCount(0)
    expect((await page.locator('.site-list__scroll').textContent())?.trim()).toBe('加载中')
    // Inert until the app replaces it: none of its buttons takes the focus.
    await page.keyboard.press('Tab')
    await expect(page.locator(':focus')).toHaveCount(0)
  })
})

test('the app takes the first screen over in place, and the answer\'s rows take the placeholders\' place without a shift', async ({ page }) => {
  const problems: string[] = []
  // Attached before the navigation, because Vue reports hydration differences while it mounts. All
  // errors and warnings are collected, and the end of the test picks out those that mention
  // hydration.
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning')
      problems.push(message.text())
  })
  // Runs before the page's own scripts, so the observer is there from the start, and `buffered`
  // adds shifts recorded before it began. The array hangs on `window` so that the last `evaluate`
  // can read it.
  await page.addInitScript(() => {
    const w = window as unknown as { shifts: number[], shiftObserver: PerformanceObserver }
    w.shifts = []
    w.shiftObserver = new PerformanceObserver(list => list.getEntries().forEach(entry => w.shifts.push((entry as unknown as { value: number }).value)))
    w.shiftObserver.observe({ type: 'layout-shift', buffered: true })
  })
  // The app's script waits: the first screen is drawn by the page's own rules.
  const entry = hold(page, url => isEntryScript(url))
  // While the renewal is unanswered the mounted app has no rows to show, which leaves its
  // placeholders standing for the comparison.
  const renewal = hold(page, isRenewal)
  await Promise.all([entry.ready, renewal.ready])
  // The default waits for the load event, which the held script keeps from firing; `commit`
  // returns as soon as the document begins to arrive.
  await page.goto('/', { waitUntil: 'commit' })
  await entry.asked
  await expect(placeholders(page)).toHaveCount(PLACEHOLDERS)
  // A picture taken before icons and images are in would differ from the later one for that reason
  // alone. `document.fonts.status` is also `loaded` when no font was ever requested, hence the
  // check on the face itself; its family name may come with quotes, which are stripped.
  await page.waitForFunction(() => document.fonts.status === 'loaded' && [...document.images].every(image => image.complete)
    && [...document.fonts].some(face => face.family.replace(/['"]/g, '') === 'iconfont' && face.status === 'loaded'))
  const before = { boxes: await boxes(page), picture: await page.screenshot() }
  await expect(firstScreen(page)).toHaveCount(1)
  // The handle keeps the very nodes. Querying again after mounting would find look-alikes too,
  // whereas a replaced node reports `isConnected` as false.
  const drawnFirst = await page.evaluateHandle(() => [...document.querySelectorAll('.row-placeholder, .sort-bar')])

  entry.release()
  // The renewal can leave before the app's script runs; `asked` is then settled already and this
  // returns at once.
  await renewal.asked
  await expect(page.locator('#app > .frame-root:not([inert])')).toHaveCount(1)
  await expect(firstScreen(page)).toHaveCount(0)
  // Taken over, not drawn anew: the elements painted first are still the page's.
  expect(await drawnFirst.evaluate(elements => elements.every(element => element.isConnected))).toBe(true)
  await expect(placeholders(page)).toHaveCount(PLACEHOLDERS)
  expect(await boxes(page)).toEqual(before.boxes)
  // The loading indicator over the list is the app's own; the picture under it is the first screen's.
  const after = await page.screenshot({ style: '.frame-overlay, .van-overlay { display: none !important; }' })
  // Compares the encoded images byte by byte, so a single changed pixel fails.
  expect(after.equals(before.picture), 'the mounted list looks as the first screen did').toBe(true)

  renewal.release()
  await expect(rowNames(page).first()).toHaveText(/\S/)
  await expect(placeholders(page)).toHaveCount(0)
  const shifts = await page.evaluate(() => {
    const w = window as unknown as { shifts: number[], shiftObserver: PerformanceObserver }
    // Fetches entries the observer has queued but not yet delivered to its callback; without this
    // the latest shifts could be missed.
    w.shiftObserver.takeRecords().forEach(entry => w.shifts.push((entry as unknown as { value: number }).value))
    return w.shifts
  })
  // Shift values are never negative, so a sum of 0 means there was not one shift.
  expect(shifts.reduce((sum, value) => sum + value, 0)).toBe(0)
  // Vue says so when the page it took over differs from what it would have drawn.
  expect(problems.filter(text => /hydrat/i.test(text))).toEqual([])
  expect(await page.locator('#app > .frame-root').count()).toBe(1)
  // The icons and the manifest, kept out of the way of the first paint, are in the head.
  await expect(page.locator('head > link[rel="manifest"][href="manifest.webmanifest"], head > link[rel="icon"]')).toHaveCount(2)
  await expect(page.locator('#head-after-paint')).toHaveCount(0)
})

test('until the first answer the list shows placeholders, busy, with no site text, badge or reading', async ({ page, demo }) => {
  // Held at the demo backend well past the checks below; the journey then waits for the answer.
  await demo.faults('GetHomeListforKeyNEW', { delayMs: 8000, times: 1 })
  const list = page.locator('.site-list__scroll')
  await page.goto('/')
  await expect(page.locator('#app > .frame-root:not([inert])')).toHaveCount(1)
  // Read from the backend's log, which proves the load is under way before the placeholders are
  // checked.
  await expect.poll(async () => (await demo.requests('GetHomeListforKeyNEW')).length).toBe(1)
  await expect(placeholders(page)).toHaveCount(PLACEHOLDERS)
  await expect(list).toHaveAttribute('aria-busy', 'true')
  await expect(list.getByText('加载中')).toHaveCount(1)
  await expect(page.locator('.site-row, .site-row__badge, .site-row__value')).toHaveCount(0)
  expect((await list.textContent())?.trim()).toBe('加载中')
  // A placeholder is nothing to tap or to reach by the keyboard.
  await expect(list.locator('[tabindex], button, [role="button"]')).toHaveCount(0)

  // The answer comes about 8 seconds after the request, so this wait gets 20.
  await expect(rowNames(page).first()).toHaveText(/\S/, { timeout: 20_000 })
  await expect(placeholders(page)).toHaveCount(0)
  // Without a value this demands that the attribute is gone; `aria-busy="false"` would fail.
  await expect(list).not.toHaveAttribute('aria-busy')
  await expect(list.getByText('加载中')).toHaveCount(0)
})

// The part after `#` is not sent to the server, so both addresses receive the same page as the
// list and the first screen has to be removed in the browser.
for (const [address, title, route] of [
  ['/#/pages/login/login', '登录', '/pages/login/login'],
  ['/#/pages/agreement/privacy', '隐私政策', '/pages/agreement/privacy'],
] as const) {
  test(`the address ${address} shows its page, not the first screen's list`, async ({ page }) => {
    const settings = hold(page, url => url.pathname.endsWith('/settings.json'))
    await settings.ready
    // The app's script runs while its settings are not in yet: the first screen goes at once.
    await page.goto(address, { waitUntil: 'commit' })
    await settings.asked
    await expect(page.locator('.site-list, .site-row')).toHaveCount(0)
    // This text is read once, without retrying, so it comes after the retried count of 0 above.
    expect(await page.locator('#app').textContent()).toBe('')
    settings.release()
    await expect(page).toHaveTitle(title)
    await expect(page.locator(`[data-route="${route}"]`)).toBeVisible()
    await expect(firstScreen(page)).toHaveCount(0)
    await expect(page.locator('.site-list')).toHaveCount(0)
  })
}

// The two answers fail at different steps: the first by its status, the second with status 200 but
// JSON that breaks off and cannot be parsed.
for (const [name, answer, setting] of [
  ['missing', { status: 404, body: 'not found' }, 'settings.json'],
  ['not JSON', { status: 200, contentType: 'application/json', body: '{"ServerBase":' }, 'settings.json'],
] as const) {
  test(`settings.json ${name}: the error screen replaces the first screen`, async ({ page }) => {
    await page.route('**/settings.json', route => route.fulfill(answer))
    await page.goto('/')
    await expect(page.getByRole('alert')).toContainText('应用无法启动')
    await expect(page.getByRole('alert')).toContainText(setting)
    await expect(firstScreen(page)).toHaveCount(0)
    await expect(page.locator('.site-list')).toHaveCount(0)
  })
}

test('settings.json is fetched once: the app reads the answer the page preloaded', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('#app > .frame-root:not([inert]) .site-list')).toBeVisible()
  // A second download would add a second resource entry, and no download at all would give 0.
  const fetched = await page.evaluate(() => performance.getEntriesByType('resource').filter(entry => new URL(entry.name).pathname.endsWith('/settings.json')).length)
  expect(fetched).toBe(1)
})

test('the token renewal and the list load leave before the app\'s script is in, and only once each', async ({ page }) => {
  const entry = hold(page, isEntryScript)
  await entry.ready
  const sent: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (isRenewal(url) || isListLoad(url))
      sent.push(url.pathname)
  })
  // Set up before the navigation, since a request that has already gone by is not reported.
  const listLoad = page.waitForRequest(request => isListLoad(new URL(request.url())))
  await page.goto('/', { waitUntil: 'commit' })
  await entry.asked
  await listLoad
  await expect(firstScreen(page)).toHaveCount(1)
  // The order counts as well: the renewal leaves first. The app's script is still held here, so
  // the page sent both without it.
  expect(sent).toEqual(['/Enterprise/UserReLogin', '/Enterprise/GetHomeListforKeyNEW'])
  entry.release()
  await expect(rowNames(page).first()).toHaveText(/\S/)
  await expect(page.locator('.frame-loading')).toHaveCount(0)
  // Compared again once rows are in and loading has ended: a repeat by the mounted app would have
  // lengthened the array.
  expect(sent).toEqual(['/Enterprise/UserReLogin', '/Enterprise/GetHomeListforKeyNEW'])
})

test('the page and the app\'s files come compressed', async ({ page, request }) => {
  const entryScript = page.waitForResponse(response => isEntryScript(new URL(response.url())))
  const document = await page.goto('/')
  expect(document!.headers()['content-encoding']).toBe('br')
  const script = await entryScript
  expect(script.headers()['content-encoding']).toBe('br')
  // 31536000 seconds are 365 days. `immutable` spares even a check on reload, so a file must keep
  // its content under its name.
  expect(script.headers()['cache-control']).toBe('public, max-age=31536000, immutable')
  for (const encoding of ['br', 'gzip']) {
    const answer = await request.get(script.url(), { headers: { 'Accept-Encoding': encoding } })
    expect(answer.headers()['content-encoding']).toBe(encoding)
    // `text()` gives the decoded body, so equality shows that both encodings carry the same
    // script.
    expect(await answer.text()).toBe(await script.text())
  }
})
