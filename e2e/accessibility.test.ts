/*
 * Runs axe over the app's screens and then checks, by keyboard and accessible names, that state is
 * put in words and focus returns to where the user was. The first block repeats four journeys for
 * each way the phone may be set up. Its hook stores the current entry in the module's `setting`;
 * at each stop `expectClean` reads that to choose which contrast findings are excused and passes
 * the list to `violations`, which loads axe if needed, runs it and filters the result. A screen
 * therefore has to be open and at rest before `expectClean` is called. The second block uses
 * neither axe nor `setting`.
 */
import type { Page } from '@playwright/test'
import { createRequire } from 'node:module'
import { expect, test } from './fixtures'
import { body, expectDemoList, failureDialog, field, loginButton, markerNearCentre, nextListAnswer, noLoading, openList, openSite, refreshIntoLogin, setTextSize, settle, shown, slidIn, tabButton, toast, walkSiteScreens } from './journeys'

// axe's own source, put into each page as a script: the app's policy refuses scripts it did not
// ship, so this journey's pages do without it.
const AXE_SOURCE = createRequire(import.meta.url).resolve('axe-core/axe.min.js')
test.use({ bypassCSP: true })

/**
 * Text colours the screens fix, and the only contrast axe may find short of WCAG's 4.5:1 while
 * the user has not asked for more contrast: foreground and background as axe reads them, with
 * their ratio. Asked for more, none is excused.
 */
const FIXED_COLOURS: { what: string, fg: string, bg: string, ratio: string }[] = [
  { what: 'theme blue text on white (list tabs, sort bar)', fg: '#4a84e7', bg: '#ffffff', ratio: '3.65' },
  { what: 'white text on the theme blue (list tabs)', fg: '#ffffff', bg: '#4a84e7', ratio: '3.65' },
  { what: 'station badge 报警', fg: '#ffffff', bg: '#ff0000', ratio: '3.99' },
  { what: 'station badge 在线', fg: '#ffffff', bg: '#0dcf08', ratio: '2.11' },
  { what: 'station badge 离线', fg: '#ffffff', bg: '#858585', ratio: '3.69' },
  { what: 'the #0faeff buttons (登录, 注册)', fg: '#ffffff', bg: '#0faeff', ratio: '2.46' },
  { what: 'tab bar entries', fg: '#7a7e83', bg: '#ffffff', ratio: '4.08' },
  { what: 'tab bar selected entry', fg: '#007aff', bg: '#ffffff', ratio: '4.01' },
  { what: '暂无报警信息 in red', fg: '#ff0000', bg: '#ffffff', ratio: '3.99' },
  { what: 'the calendar\'s today', fg: '#fd2e32', bg: '#ffffff', ratio: '3.74' },
  { what: 'the calendar\'s current day', fg: '#ffffff', bg: '#fd2e32', ratio: '3.74' },
]

/**
 * The colours and the ratio are filled in for contrast findings and stay undefined for other
 * rules. The ratio is not compared with anything; it is carried along so that a failed check
 * prints it.
 */
interface Finding { rule: string, target: string, fg?: string, bg?: string, ratio?: number }

/** What axe finds against WCAG 2.1 A and AA on the page as it is, but the contrast of the fixed colours unless more was asked for. */
async function violations(page: Page, excused: typeof FIXED_COLOURS): Promise<Finding[]> {
  // A full page load drops `window.axe`, while a change of the hash route keeps it, so the script
  // is added just when it is missing.
  if (!await page.evaluate(() => 'axe' in window))
    await page.addScriptTag({ path: AXE_SOURCE })
  // The callback runs in the browser and cannot reach variables of the test, so it returns plain
  // data and the excused colours are taken out afterwards, here in Node.
  const found: Finding[] = await page.evaluate(async () => {
    // Just the parts of axe's result that are read below. Inside this callback the name hides the
    // DOM's own `Node`.
    interface Node { target: string[], any: { data?: { fgColor?: string, bgColor?: string, contrastRatio?: number } }[] }
    const { axe } = window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<{ violations: { id: string, nodes: Node[] }[] }> } }
    // Colours are read as they end up: a dialog or a callout fading in reads paler.
    const finite = document.getAnimations().filter(a => a.effect?.getComputedTiming().iterations !== Infinity)
    // An endless animation never settles `finished`, so waiting for a spinner would hang; those
    // were filtered out above. A cancelled animation rejects the promise, and the catch lets that
    // count as done.
    await Promise.all(finite.map(a => a.finished.catch(() => {})))
    // Only rules carrying one of these tags run, so axe's best-practice advice does not fail a
    // screen.
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } })
    // One finding per element, not per rule: a rule broken by two elements gives two findings, and
    // excusing one leaves the other.
    return result.violations.flatMap(v => v.nodes.map((node) => {
      // The contrast check is recognised by the foreground colour in its data. If no check has
      // one, `data` is undefined and so are the three colour fields.
      const data = node.any.find(check => check.data?.fgColor)?.data
      return { rule: v.id, target: node.target.join(' '), fg: data?.fgColor, bg: data?.bgColor, ratio: data?.contrastRatio }
    }))
  })
  // Both colours must match one entry exactly, in that order: #ffffff on #0faeff is dropped,
  // #0faeff on #ffffff is reported. A contrast finding without colours matches no entry and stays.
  return found.filter(f => !(f.rule === 'color-contrast' && excused.some(c => c.fg === f.fg && c.bg === f.bg)))
}

/** How the user has set the phone up: text size, and whether more contrast is asked for. */
const SETTINGS: { name: string, percent: number, more: boolean }[] = [
  { name: 'at 100 %', percent: 100, more: false },
  { name: 'at 200 %', percent: 200, more: false },
  { name: 'with more contrast asked for', percent: 100, more: true },
]

/**
 * Shared by the hook that writes it and `expectClean` that reads it. The first entry is only a
 * starting value, replaced before each axe test.
 */
let setting = SETTINGS[0]!

/**
 * Compares with an empty list, not a count, so a failure prints each finding with its selector and
 * colours, under the name of the screen.
 */
async function expectClean(page: Page, screen: string) {
  expect(await violations(page, setting.more ? [] : FIXED_COLOURS), screen).toEqual([])
}

// Three settings times four journeys register twelve tests. The name is part of each title because
// Playwright refuses two tests with the same title in one file.
for (const current of SETTINGS) {
  const { name } = current
  // The unnamed group keeps each hook to its own round. Without it all three hooks would run
  // before each test and the last setting would win.
  test.describe(() => {
    test.beforeEach(async ({ page }) => {
      // Set in the hook and not in the loop body: the loop has finished before the first test
      // starts, so an assignment there would leave the last entry in force for all.
      setting = current
      await setTextSize(page, current.percent)
      if (current.more)
        await page.emulateMedia({ contrast: 'more' })
    })

    test(`axe ${name}: the list, its chooser, the map with a callout, and the search`, async ({ page }) => {
      // Asked for before the list opens, because the answer arrives while it opens; it is awaited
      // further down, where a marker has to be picked.
      const sites = nextListAnswer(page)
      await openList(page)
      await expectClean(page, 'list')
      await page.locator('.sort-bar__indicator').click()
      await expect(page.getByRole('listbox', { name: '排序指标' })).toBeVisible()
      await expectClean(page, 'chooser')
      await page.locator('.sort-bar__indicator').click()
      await page.getByRole('tab', { name: '地图' }).click()
      await markerNearCentre(page, await sites).click()
      await expect(page.locator('.map-view__callout-text')).toBeVisible()
      await expectClean(page, 'map')
      await page.getByRole('tab', { name: '列表' }).click()
      await page.getByRole('button', { name: '点位名称' }).click()
      await expect(page).toHaveTitle('搜索点位名称')
      await field(page, '请输入点位名称 如：榕溪物流').fill('区')
      // With no result on show axe would pass an empty page, so a first row is required before the
      // check.
      await expect(body(page).locator('.nav-search-input__result').first()).toBeVisible()
      await noLoading(page)
      await expectClean(page, 'search')
    })

    test(`axe ${name}: the overview, the data tab, the calendar, the alarm tab and 更多`, async ({ page }) => {
      await openList(page)
      // The walk calls back with the name of the screen it has reached, and that name becomes the
      // message of a failed check.
      await walkSiteScreens(page, screen => expectClean(page, screen))
    })

    test(`axe ${name}: login with a toast, registration, the agreement and the privacy policy`, async ({ page, demo }) => {
      await openList(page)
      await refreshIntoLogin(page, demo)
      await expectClean(page, 'login')
      // Both fields are still empty, which is what brings up the toast. `exact` matters because a
      // role name otherwise matches any button containing these characters.
      await page.getByRole('button', { name: '登录', exact: true }).click()
      await expect(toast(page, '账号不能为空')).toBeVisible()
      await expectClean(page, 'login with a toast')
      await page.getByRole('button', { name: '注册', exact: true }).click()
      await expect(page).toHaveTitle('注册')
      // The title alone does not show that the incoming page has come to rest, so the slide is
      // waited for before axe measures it.
      await slidIn(page)
      await expectClean(page, 'registration')
      await body(page).getByText('《澄朔科技用户注册协议》').click()
      await expect(page).toHaveTitle('用户注册协议')
      await slidIn(page)
      await expectClean(page, 'agreement')
      // The address differs in its hash alone, so the document is not loaded again and the axe
      // script already added is still there.
      await page.goto('/#/pages/agreement/privacy')
      await expect(page).toHaveTitle('隐私政策')
      await expectClean(page, 'privacy policy')
    })

    test(`axe ${name}: the network failure dialog and the update offer, over the list`, async ({ page, demo }) => {
      await openList(page)
      await demo.faults('GetHomeListforKeyNEW', { drop: true })
      await shown(page).getByRole('button', { name: '刷新' }).click()
      await expect(failureDialog(page)).toBeVisible()
      // Has to come before the second refresh below, whose list request would otherwise be dropped
      // too and bring this dialog back.
      await demo.clearFaults()
      await expectClean(page, 'network failure dialog')
      await failureDialog(page).getByRole('button', { name: '确定' }).click()
      await expect(failureDialog(page)).toHaveCount(0)

      // Switched on after the list has opened without an offer, so it is the refresh that brings
      // the dialog up over the list.
      await demo.updateOffer(true)
      await shown(page).getByRole('button', { name: '刷新' }).click()
      await expect(page.getByRole('dialog', { name: '更新提示' })).toBeVisible()
      await expectClean(page, 'update offer')
    })
  })
}

test.describe('state in words and focus where the user was', () => {
  test('排序 says which way the list runs, and says it again once reversed', async ({ page }) => {
    await openList(page)
    const sort = shown(page).locator('.sort-bar__reverse')
    // The list opens ordered downwards (ordertype 1).
    const [first, second] = ['排序，降序', '排序，升序']
    // The computed name is compared as a whole, so the direction has to be part of what is
    // announced and not just drawn as an arrow.
    await expect(sort).toHaveAccessibleName(first)
    await sort.click()
    await expect(sort).toHaveAccessibleName(second)
  })

  test('the periods are named, the calendar opens on the day the tab shows, moves by keys, and Escape goes back to 选择日期', async ({ page }) => {
    await openList(page)
    await openSite(page)
    await expect(body(page).getByRole('radiogroup', { name: '统计周期' })).toBeVisible()
    await tabButton(page, '数据').click()
    await noLoading(page)
    const picker = shown(page).getByRole('button', { name: '选择日期' })
    await picker.click()
    await expect(page).toHaveTitle('日期')
    await slidIn(page)
    // From today's month back to May 2019 by Page Up, then to the 6th by the arrows, and chosen with Enter.
    const today = await page.evaluate(() => ({ months: new Date().getFullYear() * 12 + new Date().getMonth(), date: new Date().getDate() }))
    // One day of the grid is in the tab order, and the keys below move from whichever day has the
    // focus.
    await body(page).locator('.my-calendar__day[tabindex="0"]').focus()
    // Months are counted as year times 12 plus a month from 0, so May 2019 is 2019 * 12 + 4 =
    // 24232. From December 2026, 24323, that makes 91 presses.
    for (let i = 0; i < today.months - (2019 * 12 + 4); i++)
      await page.keyboard.press('PageUp')
    await expect(body(page).getByRole('heading', { name: '2019年5月' })).toBeVisible()
    const from = Math.min(today.date, 31)
    // The direction is fixed by the starting day: 20 gives 14 presses to the left, 3 gives three
    // to the right, and 6 gives none.
    for (let i = from; i !== 6; i += from > 6 ? -1 : 1)
      await page.keyboard.press(from > 6 ? 'ArrowLeft' : 'ArrowRight')
    await expect(body(page).getByRole('button', { name: '2019年5月6日' })).toBeFocused()
    await page.keyboard.press('Enter')
    // The label has no leading zeros but the address does: 5月6日 becomes 05-06. The `$` makes sure
    // nothing follows the day.
    await expect(page).toHaveURL(/Data\?time=2019-05-06$/)
    await noLoading(page)

    await shown(page).getByRole('button', { name: '选择日期' }).click()
    await expect(page).toHaveTitle('日期')
    await slidIn(page)
    // The second visit has to open on the day the tab shows, not on today's month, where the first
    // visit began.
    await expect(body(page).getByRole('heading', { name: '2019年5月' })).toBeVisible()
    const sixth = body(page).getByRole('button', { name: '2019年5月6日' })
    await expect(sixth).toHaveAttribute('aria-pressed', 'true')
    await expect(sixth).toHaveAttribute('tabindex', '0')
    // Today is not among the days of May 2019, so no day may be marked as current; the chosen day
    // is told by `aria-pressed` alone.
    await expect(body(page).locator('[aria-current="date"]')).toHaveCount(0)
    await sixth.focus()
    // Each key starts from the day the one before reached: a week down from the 6th is the 13th, a
    // Monday; End goes to that week's Saturday, the 18th; Page Down keeps the 18th in June; a week
    // up is the 11th.
    for (const [key, day] of [['ArrowDown', '2019年5月13日'], ['End', '2019年5月18日'], ['PageDown', '2019年6月18日'], ['ArrowUp', '2019年6月11日']] as const) {
      await page.keyboard.press(key)
      await expect(body(page).getByRole('button', { name: day }), key).toBeFocused()
    }
    await page.keyboard.press('Escape')
    await expect(page).toHaveTitle('数据详情')
    // The focus had moved to 11 June, but moving is not choosing: the day in the address is still
    // the one confirmed with Enter.
    await expect(page).toHaveURL(/Data\?time=2019-05-06$/)
    await expect(shown(page).getByRole('button', { name: '选择日期' })).toBeFocused()
  })

  test('back from 隐私政策 the focus is on its link again', async ({ page }) => {
    await openList(page)
    await openSite(page)
    await tabButton(page, '更多').click()
    await expect(page).toHaveTitle('更多')
    await body(page).getByRole('link', { name: '隐私政策' }).click()
    await expect(page).toHaveTitle('隐私政策')
    await slidIn(page)
    await shown(page).getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveTitle('更多')
    await expect(body(page).getByRole('link', { name: '隐私政策' })).toBeFocused()
  })

  test('a marker\'s callout takes the focus, and Escape closes it back to its marker on a named map', async ({ page }) => {
    const sites = nextListAnswer(page)
    await openList(page)
    await page.getByRole('tab', { name: '地图' }).click()
    await expect(page.getByRole('region', { name: '点位地图' })).toBeVisible()
    const marker = markerNearCentre(page, await sites)
    // Focus and Enter in place of a click, so the callout is opened as a keyboard user would open
    // it and Escape has a marker to return to.
    await marker.focus()
    await page.keyboard.press('Enter')
    const callout = page.locator('.map-view__callout-text')
    await expect(callout).toBeFocused()
    await expect(callout).toHaveAttribute('role', 'dialog')
    await page.keyboard.press('Escape')
    await expect(callout).toHaveCount(0)
    // A locator is looked up anew at each use, so this also holds if the marker was drawn again
    // meanwhile.
    await expect(marker).toBeFocused()
  })

  test('a toast is read through the one live region there from the start, and its field is marked until it changes', async ({ page, demo }) => {
    await openList(page)
    await refreshIntoLogin(page, demo)
    const region = page.locator('.frame-announcer')
    // Screen readers announce changes inside a live region they already know; one inserted
    // together with its text may go unread. Hence it must be there, and empty, before the toast.
    await expect(region).toHaveCount(1)
    await expect(region).toHaveAttribute('aria-live', 'polite')
    await expect(region).toHaveText('')
    await loginButton(page).click()
    await expect(toast(page, '账号不能为空')).toBeVisible()
    await expect(region).toHaveText('账号不能为空')
    // A second live region with the same text would have it read out twice.
    await expect(page.locator('[aria-live]:not(.frame-announcer)').filter({ hasText: '账号不能为空' })).toHaveCount(0)
    const account = field(page, '请输入账号')
    await expect(account).toHaveAttribute('aria-invalid', 'true')
    await expect(account).toHaveAccessibleDescription('账号不能为空')
    // One letter is enough: the mark and its description go with the first change, without another
    // press of the login button.
    await account.fill('d')
    await expect(account).not.toHaveAttribute('aria-invalid')
    await expect(account).toHaveAccessibleDescription('')
  })

  test('Escape on the update offer opens nothing and leaves it open; on the network dialog it confirms', async ({ page, context, demo }) => {
    await demo.updateOffer(true)
    await page.goto('/')
    const offer = page.getByRole('dialog', { name: '更新提示' })
    await expect(offer).toBeVisible()
    await page.keyboard.press('Escape')
    // That nothing happens can only be seen after giving it time; checked at once, the next two
    // expectations would pass before the key had any effect.
    await settle(page)
    await expect(offer).toBeVisible()
    // Confirming the offer opens its package in a new tab, so a single page shows that Escape was
    // not taken as a confirmation.
    expect(context.pages()).toHaveLength(1)
    // Withdrawn before the next load, so that the list opens without the offer over it and the
    // following Escape meets the network dialog.
    await demo.updateOffer(false)

    await page.goto('/')
    await expectDemoList(page)
    await demo.faults('GetHomeListforKeyNEW', { drop: true })
    await shown(page).getByRole('button', { name: '刷新' }).click()
    await expect(failureDialog(page)).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(failureDialog(page)).toHaveCount(0)
  })
})
