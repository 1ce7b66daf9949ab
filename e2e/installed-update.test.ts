import type { Page } from '@playwright/test'
import type { RunningDemoServer, ServerGate } from './harness'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { precompress } from '../scripts/precompress'
import { bundleWorker, writeServiceWorker } from '../scripts/serviceWorker'
import { SHELL_NETWORK_TIMEOUT_MS } from '../src/frame/schedule/budgets'
import { expect, test } from './fixtures'
import { repoRoot, startDemoServer } from './harness'
import { installApp } from './journeys'

test.use({ serviceWorkers: 'allow' })

const PICTURE = 'static/qz-ui/voc.png'

let deployed: string
let server: RunningDemoServer
const gate: ServerGate = { hang: false }

test.beforeEach(async () => {
  // A deployment of its own, which the journey changes as a second deployment would.
  deployed = mkdtempSync(join(tmpdir(), 'deployed-'))
  cpSync(join(repoRoot, 'dist'), deployed, { recursive: true })
  gate.hang = false
  server = await startDemoServer({ distDir: deployed }, gate)
})

test.afterEach(async () => {
  await server.close()
  rmSync(deployed, { recursive: true, force: true })
})

function rowPictureWidth(page: Page) {
  return page.locator('.site-row__logo').first().evaluate(async (img: HTMLImageElement) => {
    await img.decode()
    return img.naturalWidth
  })
}

test('a deployment that changes only one picture reaches the installed app when its toast is tapped', async ({ page }) => {
  await installApp(page, `${server.origin}/`)
  const offer = page.getByRole('button', { name: '有新版本，点击更新' })
  const oldWidth = await rowPictureWidth(page)

  // The second deployment: the same build with another picture in place of one, and its worker made again.
  const picture = readFileSync(join(repoRoot, 'public/static/logo.png'))
  writeFileSync(join(deployed, PICTURE), picture)
  await writeServiceWorker(deployed, await bundleWorker())
  await precompress(deployed)
  const newWidth = picture.readUInt32BE(16)
  expect(newWidth).not.toBe(oldWidth)

  await page.reload()
  await expect(offer).toBeVisible()
  // Until the user asks for it, the running deployment keeps its own files.
  expect(await rowPictureWidth(page)).toBe(oldWidth)

  await offer.click()
  await expect.poll(() => rowPictureWidth(page)).toBe(newWidth)
  await expect(offer).toHaveCount(0)
  // The new version stays after a restart.
  await page.reload()
  await expect(page.locator('.site-row').first()).toBeVisible()
  expect(await rowPictureWidth(page)).toBe(newWidth)
  await expect(offer).toHaveCount(0)
})

test('with a server that takes the connection and never answers, the installed app shows its first screen', async ({ page }) => {
  await installApp(page, `${server.origin}/`)
  gate.hang = true
  // A request that never ends would hold the page for the whole of the http time-out (a minute).
  await page.reload({ timeout: SHELL_NETWORK_TIMEOUT_MS * 4 })
  await expect(page).toHaveTitle('工地扬尘')
  // The first screen's placeholders: no answer came to replace them.
  await expect(page.locator('.row-placeholder').first()).toBeVisible()
  await expect(page.getByRole('tab', { name: '列表' })).toBeVisible()
  // settings.json too comes from the worker's copy: the app starts and takes the first screen over.
  await expect(page.locator('#app > .frame-root:not([inert])')).toHaveCount(1, { timeout: SHELL_NETWORK_TIMEOUT_MS * 3 })
})
