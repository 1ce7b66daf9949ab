/*
 * Checks what the service worker keeps for use without a network: each test installs the app, cuts
 * the connection and reloads. One looks at the start screen and its dialog, the other at a lazily
 * loaded chunk taken from the build's own list.
 */
import { join } from 'node:path'
import { workerLists } from '../scripts/serviceWorker'
import { expect, test } from './fixtures'
import { repoRoot } from './harness'
import { installApp } from './journeys'

test.use({ serviceWorkers: 'allow' })

test('the installed app starts without a network: its first screen, then the network dialog', async ({ page, context }) => {
  await installApp(page)

  await context.setOffline(true)
  await page.reload()
  await expect(page).toHaveTitle('工地扬尘')
  await expect(page.getByRole('tab', { name: '列表' })).toBeVisible()
  const dialog = page.getByRole('dialog').filter({ hasText: '亲!请检查网络！数据无法更新' })
  await expect(dialog).toBeVisible()
  await expect(dialog.getByRole('button', { name: '确定' })).toBeVisible()
  await expect(page.locator('.frame-loading')).toHaveCount(0)
})

test('code behind a switch that is off is not installed, and is kept once it is asked for', async ({ page, context }) => {
  // Reads the chunk's address from the built `dist`; with no list or an empty one, `lunar` is
  // undefined and the next line fails with its message.
  const [lunar] = workerLists(join(repoRoot, 'dist'))?.lazy ?? []
  expect(lunar, 'the build lists the lunar tables as kept on use').toBeDefined()
  await installApp(page)
  const kept = (url: string) => page.evaluate(u => caches.match(new URL(u, location.href).href).then(answer => answer !== undefined), url)
  const exports = (url: string) => page.evaluate(async u => Object.keys(await import(/* @vite-ignore */ new URL(u, location.href).href)).length, url)
  expect(await kept(lunar!.url)).toBe(false)

  expect(await exports(lunar!.url)).toBeGreaterThan(0)
  expect(await kept(lunar!.url)).toBe(true)
  await context.setOffline(true)
  // The reload drops the modules already loaded, so the import below has to obtain the chunk
  // again, now offline.
  await page.reload()
  expect(await exports(lunar!.url)).toBeGreaterThan(0)
})
