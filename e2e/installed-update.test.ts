import type { Page } from '@playwright/test'
import type { RunningDemoServer, ServerGate } from './harness'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { precompress } from '../scripts/precompress'
import { bundleWorker, writeServiceWorker } from '../scripts/serviceWorker'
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

/** The second deployment: the same build with another picture in place of one, and its worker made again. Gives the new picture's width. */
async function deployAnotherPicture(): Promise<number> {
  const picture = readFileSync(join(repoRoot, 'public/static/logo.png'))
  writeFileSync(join(deployed, PICTURE), picture)
  await writeServiceWorker(deployed, await bundleWorker())
  await precompress(deployed)
  return picture.readUInt32BE(16)
}

const updateOffer = (page: Page) => page.getByRole('button', { name: '有新版本，点击更新' })

test('a deployment that changes only one picture reaches the installed app when its toast is tapped', async ({ page }) => {
  await installApp(page, `${server.origin}/`)
  const offer = updateOffer(page)
  const oldWidth = await rowPictureWidth(page)

  const newWidth = await deployAnotherPicture()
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
  await page.reload()
  await expect(page).toHaveTitle('工地扬尘')
  await expect(page.getByRole('tab', { name: '列表' })).toBeVisible()
  // settings.json too comes from the worker's copy: the app starts and takes the first screen over,
  // and shows the list of the last start in place of the placeholders, said to be being updated.
  await expect(page.locator('#app > .frame-root:not([inert])')).toHaveCount(1)
  await expect(page.getByRole('status').filter({ hasText: /^正在更新 · 显示 \d{2}:\d{2} 的数据$/ })).toBeVisible()
  await expect(page.locator('.site-row').first()).toBeVisible()
  await expect(page.locator('.row-placeholder')).toHaveCount(0)
})

test('with a server that holds every answer, the installed app paints from its own files, shows the kept list with its renewal asked for, and a build served later is offered', async ({ page }) => {
  await installApp(page, `${server.origin}/`)
  let release!: () => void
  gate.hold = new Promise<void>(resolve => release = resolve)
  gate.asked = []
  await page.reload({ waitUntil: 'commit' })
  await expect.poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)).toBe(1)
  // Painted while the server has answered nothing: the page was never asked of it.
  expect(gate.asked).not.toContain('/')
  expect(gate.asked).not.toContain('/index.html')
  // Its settings come from the worker's copy: nothing waits on the server but the data.
  const updating = page.getByRole('status').filter({ hasText: /^正在更新 · 显示 \d{2}:\d{2} 的数据$/ })
  await expect(updating).toBeVisible()
  await expect(page.locator('.site-row').first()).toBeVisible()
  await expect.poll(() => gate.asked!.some(path => path.endsWith('/UserReLogin'))).toBe(true)

  // The server answers again, with a new deployment: the browser's look for a new worker finds it.
  await deployAnotherPicture()
  gate.hold = undefined
  release()
  await expect(updating).toHaveCount(0)
  await expect(page.locator('.site-row').first()).toBeVisible()
  await expect(updateOffer(page)).toBeVisible()
})

test('a deployment whose upload was cut short is not installed, and the running one keeps its files', async ({ page }) => {
  await installApp(page, `${server.origin}/`)
  const oldWidth = await rowPictureWidth(page)
  // Updates are queued: once this one is through, the look the reload started is too, and the
  // next one is the first to find the new deployment.
  await page.evaluate(() => navigator.serviceWorker.getRegistration().then(registration => registration!.update()))
  await deployAnotherPicture()
  // The upload stopped halfway through the new picture: sw.js names bytes the server does not have.
  const full = readFileSync(join(deployed, PICTURE))
  writeFileSync(join(deployed, PICTURE), full.subarray(0, full.length >> 1))

  const outcome = await page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!
    const found = new Promise<ServiceWorker>(resolve => registration.addEventListener('updatefound', () => resolve(registration.installing!), { once: true }))
    await registration.update().catch(() => {})
    const worker = await found
    return new Promise<string>((resolve) => {
      const settled = () => ['installed', 'activated', 'redundant'].includes(worker.state) && resolve(worker.state)
      worker.addEventListener('statechange', settled)
      settled()
    })
  })
  expect(outcome).toBe('redundant')
  await page.reload()
  await expect(page.locator('.site-row').first()).toBeVisible()
  expect(await rowPictureWidth(page)).toBe(oldWidth)
  await expect(updateOffer(page)).toHaveCount(0)
})
