import type { Page } from '@playwright/test'
import type { DemoControls, DemoEndpoint, DemoFault } from './fixtures'
import { createGenerator } from '../demo-server/generator'
import { atDemoMoment, DEMO_NOW, expect, test } from './fixtures'
import {
  body,
  DEMO_NAMES,
  EMPTY_LIST_TEXT,
  endpointOf,
  expectDemoList,
  failureDialog,
  field,
  fillLogin,
  isCallOf,
  legendButtons,
  LOGIN_URL,
  loginButton,
  NETWORK_FAILURE_TEXT,
  noLoading,
  openList,
  openSite,
  REFUSED_TEXT,
  RENEWAL_FAILURE_TEXT,
  settle,
  shown,
  SITE,
} from './journeys'

// The demo backend and the browser agree on one moment, so the day's data is known.
const NOW = DEMO_NOW
const TODAY = '2026年12月23日'
atDemoMoment()

/** How long the app waits for an answer before it gives up. */
const REQUEST_TIMEOUT_MS = 60_000

const world = createGenerator()
const codes = world.codes().find(s => s.name === SITE)!
const dayRows = world.dayData(NOW, codes.site, '2026-12-23').indexmodel.length
const dayAlarms = world.dayAlarms(NOW, codes.stations[0], '2026-12-23').length

const SEARCH_FIELD = '请输入点位名称 如：榕溪物流'
const SEARCH_RESULTS = DEMO_NAMES.filter(name => name.includes('榕溪')).sort()

type Outcome = 'no answer' | 'unusable answer' | 'late answer'

interface RequestPath {
  name: string
  endpoint: DemoEndpoint
  /** Brings the app to the moment before the request. */
  reach?: (page: Page, demo: DemoControls) => Promise<void>
  /** What must have been answered before the app's clock is moved past the time-out. */
  beforeTimeOut?: (page: Page) => Promise<void>
  /** Sends the request as a person does. */
  send: (page: Page) => Promise<void>
  /**
   * A request that shows the app has taken in the answers before this one. The start's list goes
   * out before the app is up: moved on 60 s before then, the clock would time out the renewal the
   * app has still to read, not the list.
   */
  after?: DemoEndpoint
  /** What the screen shows once the request was answered. */
  answered: (page: Page) => Promise<void>
  /** The text of the dialog when no answer comes; null where none is shown. */
  noAnswerText: string | null
  /** What else the screen shows when no answer came. */
  unanswered?: (page: Page) => Promise<void>
  /** What the screen shows after an answer it cannot use (an error status, a body that is not JSON). */
  unusable?: (page: Page) => Promise<void>
  /** The person's next try once the backend answers again; the screen is where the outcome left it. */
  retry: (page: Page, after: Outcome) => Promise<void>
}

const refresh = (page: Page) => shown(page).getByRole('button', { name: '刷新' }).click()
/** The overview of the demo's site, reached from the list as a user would. */
async function openChosenSite(page: Page) {
  await openList(page)
  await openSite(page)
}
const tab = (page: Page, text: string) => shown(page).locator('.tab-bar').getByRole('button', { name: text }).click()

async function pickToday(page: Page) {
  await shown(page).getByRole('button', { name: '选择日期' }).click()
  await expect(page).toHaveTitle('日期')
  await shown(page).getByRole('button', { name: TODAY }).click()
}

async function expectLoginScreen(page: Page) {
  await expect(page).toHaveURL(LOGIN_URL)
  await expect(page).toHaveTitle('登录')
}

async function emptyList(page: Page) {
  await expect(page.getByText(EMPTY_LIST_TEXT)).toBeVisible()
  await expect(page.locator('.site-row')).toHaveCount(0)
}

const noChart = (page: Page) => expect(legendButtons(page)).toHaveCount(0)
const refusedToast = (page: Page) => expect(page.locator('.frame-toast').filter({ hasText: REFUSED_TEXT })).toBeVisible()

const paths: RequestPath[] = [
  {
    name: 'session renewal at start',
    endpoint: 'UserReLogin',
    send: async (page) => {
      await page.goto('/')
    },
    answered: expectDemoList,
    noAnswerText: RENEWAL_FAILURE_TEXT,
    unanswered: emptyList,
    // The app reads an answer that grants no session as a refusal.
    unusable: expectLoginScreen,
    retry: async (page, after) => {
      if (after === 'unusable answer') {
        await fillLogin(page)
        await loginButton(page).click()
      }
      else {
        await refresh(page)
      }
    },
  },
  {
    name: 'update check at start',
    endpoint: 'SoftVerionByKey',
    reach: async (_page, demo) => demo.updateOffer(true),
    send: async (page) => {
      await page.goto('/')
    },
    // The list load leaves beside the update check: on a busy machine it may still be under way.
    beforeTimeOut: expectDemoList,
    answered: async (page) => {
      await expect(page.getByRole('dialog', { name: '更新提示' })).toContainText('是否选择更新')
      await expectDemoList(page)
    },
    noAnswerText: NETWORK_FAILURE_TEXT,
    unanswered: expectDemoList,
    unusable: async (page) => {
      await expectDemoList(page)
      await expect(page.getByRole('dialog')).toHaveCount(0)
    },
    retry: refresh,
  },
  {
    name: 'site list at start',
    endpoint: 'GetHomeListforKeyNEW',
    send: async (page) => {
      // The page's list load goes out with the update check once the renewal is read: a clock
      // moved on before then would time out the renewal's reading, not the list load.
      const updateCheck = page.waitForRequest(isCallOf('SoftVerionByKey'))
      await page.goto('/')
      await updateCheck
    },
    // The update check follows the renewal's answer.
    after: 'SoftVerionByKey',
    answered: expectDemoList,
    noAnswerText: NETWORK_FAILURE_TEXT,
    // The built-in sample sites leave: a user offline must not take them for theirs.
    unanswered: emptyList,
    unusable: emptyList,
    retry: refresh,
  },
  {
    name: 'site search',
    endpoint: 'GetHomeListforKeyNEW',
    reach: async (page) => {
      await openList(page)
      await page.getByRole('button', { name: '点位名称' }).click()
      await expect(page).toHaveTitle('搜索点位名称')
    },
    send: page => field(page, SEARCH_FIELD).fill('榕溪'),
    answered: async (page) => {
      const results = body(page).locator('.nav-search-input__result')
      await expect(results).toHaveCount(SEARCH_RESULTS.length)
      expect((await results.allInnerTexts()).sort()).toEqual(SEARCH_RESULTS)
    },
    noAnswerText: null,
    unanswered: page => expect(body(page)).toHaveText(/^\s*搜索失败，网络恢复后将重试\s*没有搜索到相关内容\s*$/),
    unusable: page => expect(body(page)).toHaveText('没有搜索到相关内容'),
    // The field reports a text only when it changed.
    retry: page => field(page, SEARCH_FIELD).fill('榕溪物流'),
  },
  {
    name: 'overview latest data',
    endpoint: 'GetEquipmentModel',
    reach: openList,
    send: page => page.locator('.site-row__head').filter({ hasText: SITE }).click(),
    answered: async (page) => {
      await expect(body(page).locator('.overview__cell').first()).toBeVisible()
      await expect(legendButtons(page).first()).toBeVisible()
    },
    noAnswerText: NETWORK_FAILURE_TEXT,
    unanswered: async (page) => {
      await expect(page).toHaveTitle(SITE)
      await expect(body(page).locator('.overview__cell')).toHaveCount(0)
      await noChart(page)
    },
    unusable: async (page) => {
      await expect(body(page).locator('.overview__cell')).toHaveCount(0)
      await noChart(page)
    },
    retry: refresh,
  },
  {
    name: 'overview trend',
    endpoint: 'GetIndexDataKey',
    reach: openList,
    send: page => page.locator('.site-row__head').filter({ hasText: SITE }).click(),
    answered: page => expect(legendButtons(page).first()).toBeVisible(),
    noAnswerText: NETWORK_FAILURE_TEXT,
    unanswered: async (page) => {
      await expect(body(page).locator('.overview__cell').first()).toBeVisible()
      await noChart(page)
    },
    unusable: async (page) => {
      await expect(body(page).locator('.overview__cell').first()).toBeVisible()
      await noChart(page)
    },
    retry: refresh,
  },
  {
    name: 'data tab',
    endpoint: 'GetDataListModelKey',
    reach: openChosenSite,
    send: page => tab(page, '数据'),
    answered: async (page) => {
      await expect(body(page).locator('.day-data__row')).toHaveCount(dayRows)
      await expect(legendButtons(page).first()).toBeVisible()
    },
    noAnswerText: NETWORK_FAILURE_TEXT,
    unanswered: async (page) => {
      await expect(page).toHaveTitle('数据详情')
      await expect(body(page).locator('.day-data__row')).toHaveCount(0)
      await expect(body(page).getByText('报警信息加载失败')).toBeVisible()
    },
    unusable: page => expect(body(page).locator('.day-data__row')).toHaveCount(0),
    retry: pickToday,
  },
  {
    name: 'alarm tab',
    endpoint: 'GetBJDateListKey',
    reach: openChosenSite,
    send: page => tab(page, '报警'),
    answered: page => expect(body(page).locator('.alarm-timeline__row')).toHaveCount(dayAlarms),
    noAnswerText: NETWORK_FAILURE_TEXT,
    unanswered: async (page) => {
      await expect(body(page).getByText('报警信息加载失败')).toBeVisible()
      await expect(body(page).getByText('暂无报警信息')).toHaveCount(0)
    },
    unusable: page => expect(body(page).getByText('暂无报警信息')).toBeVisible(),
    retry: pickToday,
  },
  {
    name: 'login',
    endpoint: 'UserLogin',
    reach: async (page) => {
      await page.goto('/#/pages/login/login')
      await expectLoginScreen(page)
      await fillLogin(page)
    },
    send: page => loginButton(page).click(),
    answered: expectDemoList,
    noAnswerText: NETWORK_FAILURE_TEXT,
    unanswered: async (page) => {
      await expectLoginScreen(page)
      await expect(field(page, '请输入密码')).toHaveValue('demo123')
    },
    unusable: async (page) => {
      await refusedToast(page)
      await expectLoginScreen(page)
    },
    retry: page => loginButton(page).click(),
  },
  {
    name: 'registration',
    endpoint: 'UserReg',
    reach: async (page) => {
      await page.goto('/#/pages/reg/reg')
      await expect(page).toHaveTitle('注册')
      await field(page, '请输入邀请码').fill('CS2026')
      await fillLogin(page, { userName: 'e2e-reliability', pass: 'pw-2026' })
    },
    send: page => page.getByRole('button', { name: '注册', exact: true }).click(),
    answered: expectDemoList,
    noAnswerText: NETWORK_FAILURE_TEXT,
    unanswered: async (page) => {
      await expect(page).toHaveTitle('注册')
      await expect(field(page, '请输入邀请码')).toHaveValue('CS2026')
    },
    unusable: async (page) => {
      // A refused registration says the backend's own reason: a body that is not JSON has none.
      await expect(page.locator('.frame-toast').filter({ hasText: /^(?:用户账号或密码不正确|模拟故障 500)$/ })).toBeVisible()
      await expect(page).toHaveTitle('注册')
    },
    retry: page => page.getByRole('button', { name: '注册', exact: true }).click(),
  },
]

interface FaultKind {
  name: string
  fault: DemoFault
  outcome: Outcome
  /** The app gives up on its own clock: it is moved on once the request is out. */
  timesOut?: boolean
}

// Every fault applies to every request of the endpoint until it is cleared.
const kinds: FaultKind[] = [
  { name: 'the connection drops', fault: { drop: true }, outcome: 'no answer' },
  { name: 'the answer never comes', fault: { delayMs: REQUEST_TIMEOUT_MS + 5000 }, outcome: 'no answer', timesOut: true },
  { name: 'HTTP 500 with a JSON body', fault: { status: 500 }, outcome: 'unusable answer' },
  { name: 'a body that is not JSON', fault: { notJson: true }, outcome: 'unusable answer' },
  { name: 'a slow answer', fault: { delayMs: 1500 }, outcome: 'late answer' },
]

for (const path of paths) {
  test.describe(path.name, () => {
    for (const kind of kinds) {
      test(`${kind.name}: ${kind.outcome === 'late answer' ? 'the answer shows' : 'the screen recovers'}`, async ({ page, demo }) => {
        await path.reach?.(page, demo)
        await demo.faults(path.endpoint, kind.fault)
        const sent = page.waitForRequest(isCallOf(path.endpoint))
        const taken = path.after ? page.waitForRequest(isCallOf(path.after)) : undefined
        const failed = page.waitForEvent('requestfailed', isCallOf(path.endpoint))
        const response = page.waitForResponse(r => endpointOf(r.url()) === path.endpoint)
        // The app writes this line on a request without answer, just before its failure handler runs.
        const reported = page.waitForEvent('console', m => m.text().startsWith('网络请求失败'))
        // Only some of these settle; the others must not fail the test when the page closes.
        for (const pending of [failed, response, reported])
          pending.catch(() => {})
        await path.send(page)
        await sent
        await taken
        if (kind.timesOut) {
          await path.beforeTimeOut?.(page)
          await page.clock.fastForward(REQUEST_TIMEOUT_MS)
        }

        if (kind.outcome === 'no answer') {
          await failed
          if (path.noAnswerText !== null) {
            const dialog = failureDialog(page)
            await expect(dialog.locator('.van-dialog__message')).toHaveText(path.noAnswerText)
            await noLoading(page)
            await path.unanswered?.(page)
            await dialog.getByRole('button', { name: '确定' }).click()
            await expect(dialog).toHaveCount(0)
          }
          else {
            await reported
            await path.unanswered?.(page)
          }
        }
        else if (kind.outcome === 'unusable answer') {
          await response
          await noLoading(page)
          await settle(page)
          await path.unusable?.(page)
        }
        else {
          await path.answered(page)
        }

        await demo.clearFaults()
        if (kind.outcome !== 'late answer') {
          await path.retry(page, kind.outcome)
          await path.answered(page)
        }
        await noLoading(page)
        // A dialog stays up until it is confirmed: none open now means none came unasked.
        await expect(failureDialog(page)).toHaveCount(0)
      })
    }
  })
}
