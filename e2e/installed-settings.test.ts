/*
 * Checks how the installed app starts when its server answers settings.json with something else or
 * something newer. Each test has a demo server of its own, and setting `settingsAnswer` swaps the
 * answer for that one path while other requests still reach the app. The tests install the app
 * with the real settings first, then change the server's answer or the kept copy where needed, and
 * reload: that reload is the start under test.
 */
import type { RunningDemoServer } from './harness'
import { expect, test } from './fixtures'
import { startDemoServer } from './harness'
import { installApp } from './journeys'

test.use({ serviceWorkers: 'allow' })

// What the server answers for settings.json instead of the settings, while set.
let settingsAnswer: (() => Response) | undefined
let server: RunningDemoServer

test.beforeEach(async () => {
  // Cleared before the app is installed, or an answer left by the previous test would be served
  // during the installation. The wrapper below reads the variable on every request, so a test can
  // switch the answer while the server runs.
  settingsAnswer = undefined
  server = await startDemoServer({}, undefined, fetch => (request, bindings) =>
    settingsAnswer && new URL(request.url).pathname === '/settings.json' ? settingsAnswer() : fetch(request, bindings))
})

test.afterEach(async () => {
  await server.close()
})

/**
 * A Response has status 200 unless told otherwise, so the status alone does not tell this page
 * from real settings. These are functions because a Response body can be read only once and
 * settings.json may be asked for again.
 */
const SIGN_IN_PAGE = () => new Response('<!doctype html><title>登录 Wi-Fi</title><p>请先登录网络</p>', { headers: { 'Content-Type': 'text/html; charset=utf-8' } })
const BAD_GATEWAY = () => new Response('Bad Gateway', { status: 502, headers: { 'Content-Type': 'text/plain' } })

const started = '#app > .frame-root:not([inert])'

const cases = [
  { name: 'a sign-in page answered with 200, then no network at all: the app starts with the kept copy', answer: SIGN_IN_PAGE, dropCopy: false, thenOffline: true, starts: true },
  { name: 'a passing 502 with a kept copy: the app starts', answer: BAD_GATEWAY, dropCopy: false, thenOffline: false, starts: true },
  { name: 'a sign-in page and no kept copy: the app says it cannot start', answer: SIGN_IN_PAGE, dropCopy: true, thenOffline: false, starts: false },
]

for (const { name, answer, dropCopy, thenOffline, starts } of cases) {
  test(`the installed app's settings.json: ${name}`, async ({ page, context }) => {
    await installApp(page, `${server.origin}/`)
    if (dropCopy)
      await page.evaluate(() => caches.delete('settings'))
    settingsAnswer = answer
    await page.reload()
    if (starts) {
      await expect(page.locator(started)).toHaveCount(1)
      await expect(page.getByRole('tab', { name: '列表' })).toBeVisible()
    }
    else {
      await expect(page.getByRole('alert')).toContainText('应用无法启动')
    }
    if (thenOffline) {
      // The bad answer did not replace the good copy.
      await context.setOffline(true)
      await page.reload()
      await expect(page.locator(started)).toHaveCount(1)
      await expect(page.getByText('应用无法启动')).toHaveCount(0)
    }
  })
}

test('settings changed since the installed app kept them: it starts with its copy, and the toast offers the new ones', async ({ page }) => {
  await installApp(page, `${server.origin}/`)
  // Fetched from Node, outside the browser, so no service worker stands in between: this is the
  // server's own answer while `settingsAnswer` is unset.
  const deployed = await (await fetch(`${server.origin}/settings.json`)).json() as Record<string, unknown>
  const changed = JSON.stringify({ ...deployed, StaleAfterMinutes: 45 })
  settingsAnswer = () => new Response(changed, { headers: { 'Content-Type': 'application/json' } })
  const kept = () => page.evaluate(async () => (await caches.match('/settings.json', { cacheName: 'settings' }))?.text())
  const offer = page.getByRole('button', { name: '有新版本，点击更新' })

  await page.reload()
  await expect(page.locator(started)).toHaveCount(1)
  await expect(offer).toBeVisible()
  // Once the offer shows, the cache must already hold the new text, character for character;
  // `kept` gives undefined when there is no copy.
  expect(await kept()).toBe(changed)
  await offer.click()
  await expect(offer).toHaveCount(0)
  await expect(page.locator(started)).toHaveCount(1)
  await expect(page.locator('.site-row').first()).toBeVisible()
  // Started with the new settings, the app is offered nothing more.
  await page.reload()
  await expect(page.locator('.site-row').first()).toBeVisible()
  await expect(offer).toHaveCount(0)
})

test('settings unchanged: the installed app offers nothing', async ({ page }) => {
  await installApp(page, `${server.origin}/`)
  await page.reload()
  await expect(page.locator('.site-row').first()).toBeVisible()
  // The worker answers the page's question once its own ask for the settings is in: asked again
  // with the settings the page started with, its answer comes after the page's own.
  const answer = await page.evaluate(async () => {
    const text = await (await fetch('settings.json')).text()
    return new Promise((resolve) => {
      // The listener is in place before the question is posted, so the reply cannot be missed.
      navigator.serviceWorker.addEventListener('message', ({ data }) => data?.type === 'SETTINGS_CHANGED' && resolve(data.changed))
      navigator.serviceWorker.controller!.postMessage({ type: 'SETTINGS_CHANGED', text })
    })
  })
  expect(answer).toBe(false)
  // Checked only after the worker has answered: a count of 0 passes at once, so an earlier check
  // would miss a late offer.
  await expect(page.getByRole('button', { name: '有新版本，点击更新' })).toHaveCount(0)
})
