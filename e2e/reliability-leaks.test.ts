import type { CDPSession, Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { expectDemoList, openList, openSite, shown } from './journeys'

const ROUNDS = 50
/** Rounds before the objects are first counted. */
const COUNT_AFTER = 5
// The engine keeps compiling hot code for the first rounds; the heap is compared after them.
const HEAP_AFTER = 10
const HEAP_GROWTH_LIMIT = 2 * 1024 * 1024

/** Instances of a prototype still alive, attached or not; `filter` picks some of them. */
async function liveCount(cdp: CDPSession, prototype: string, filter = 'true'): Promise<number> {
  const { result: proto } = await cdp.send('Runtime.evaluate', { expression: prototype, objectGroup: 'leaks' })
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.objectId!, objectGroup: 'leaks' })
  const { result } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId!,
    functionDeclaration: `function () { return this.filter(item => ${filter}).length }`,
    returnByValue: true,
  })
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'leaks' })
  return result.value as number
}

/** Charts and maps alive, shown or not. */
async function liveObjects(cdp: CDPSession) {
  return {
    // The chart kit keeps one canvas of its own, in no container, to measure text.
    canvases: await liveCount(cdp, 'HTMLCanvasElement.prototype', 'item.parentNode !== null'),
    charts: await liveCount(cdp, 'HTMLDivElement.prototype', 'item.classList.contains(\'line-chart__body\')'),
    maps: await liveCount(cdp, 'HTMLDivElement.prototype', 'item.classList.contains(\'map-view__map\') || item.classList.contains(\'leaflet-container\')'),
  }
}

async function heapAfterGarbageCollection(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++)
    await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

async function showMap(page: Page) {
  await page.getByRole('tab', { name: '地图' }).click()
  await expect(page.locator('img.leaflet-marker-icon').first()).toBeAttached()
}

async function showList(page: Page) {
  await page.getByRole('tab', { name: '列表' }).click()
  await expectDemoList(page)
}

test(`opening a site and going back ${ROUNDS} times leaves no chart, map or memory behind`, async ({ page }) => {
  test.setTimeout(300_000)
  const cdp = await page.context().newCDPSession(page)
  await openList(page)
  // The counts see what is on show: a map, then a chart.
  await showMap(page)
  expect((await liveObjects(cdp)).maps).toBeGreaterThan(0)
  await showList(page)
  await openSite(page)
  const onShow = await liveObjects(cdp)
  expect(onShow.canvases).toBeGreaterThan(0)
  expect(onShow.charts).toBeGreaterThan(0)
  await shown(page).getByRole('button', { name: '返回列表' }).click()
  await expectDemoList(page)

  let counted: Awaited<ReturnType<typeof liveObjects>> | undefined
  let heap = 0
  for (let round = 2; round <= ROUNDS; round++) {
    if (round % 5 === 0) {
      await showMap(page)
      await showList(page)
    }
    await openSite(page)
    await shown(page).getByRole('button', { name: '返回列表' }).click()
    await expectDemoList(page)
    if (round === COUNT_AFTER) {
      await heapAfterGarbageCollection(cdp)
      counted = await liveObjects(cdp)
    }
    if (round === HEAP_AFTER)
      heap = await heapAfterGarbageCollection(cdp)
  }
  const grown = await heapAfterGarbageCollection(cdp) - heap
  // The page closed last is let go in the tasks after it: what is still held once those have
  // run is what leaked, so the count is taken again after a collection until it settles.
  const over = async () => {
    await heapAfterGarbageCollection(cdp)
    const left = await liveObjects(cdp)
    test.info().annotations.push({ type: 'measured', description: JSON.stringify({ counted, left, grown }) })
    return [left.canvases - counted!.canvases, left.charts - counted!.charts, left.maps - counted!.maps].map(n => Math.max(0, n))
  }
  await expect.poll(over, { timeout: 10_000 }).toEqual([0, 0, 0])
  expect(grown).toBeLessThanOrEqual(HEAP_GROWTH_LIMIT)
})
