/*
 * Drives the demo sites in a WebKit browser through journeys that share one world, started when
 * the module loads and stopped after the last test. Each journey begins with openList, and those
 * about a site's data go on with openSite, because the chart and its tooltip exist only on the
 * overview. The page changes after a tap or key press, so the code waits for the expected texts
 * before it reads or acts again.
 */
import assert from 'node:assert/strict'
import { after } from 'node:test'
import { journey, PHONE, startWorld } from './phone'
import { button, DEMO_NAMES, openList, openSite, rowNames, SITE, tapChart } from './steps'

/**
 * Kept as a promise and handed to the journeys without await; the after hook awaits it to reach
 * stop().
 */
const world = startWorld()
after(async () => (await world).stop())

journey(world, 'the start page lists the demo sites in a phone-sized, Chinese, Shanghai-time browser', async (phone) => {
  await openList(phone)
  assert.equal(await phone.title(), '工地扬尘')
  // Both sides are sorted, so the row order doesn't matter here. DEMO_NAMES is copied first
  // because sort works in place and the array is shared with steps.ts.
  assert.deepEqual((await phone.texts(rowNames)).sort(), [...DEMO_NAMES].sort())
  const browser = await phone.session.execute(() => ({
    width: window.innerWidth,
    height: window.innerHeight,
    scale: window.devicePixelRatio,
    language: navigator.language,
    timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
  }))
  assert.deepEqual(browser, { width: PHONE.width, height: PHONE.height, scale: PHONE.scale, language: 'zh-CN', timeZone: PHONE.timeZone })

  // "排序" turns the order round: the lit arrow moves, another site comes first, and its name says the new way.
  const first = (await phone.texts(rowNames))[0]
  await phone.tap(button('排序，降序'))
  // The length check keeps a partly drawn list, whose first name may differ by chance, from
  // passing as the new order.
  await phone.waitForTexts('the list in the other order', rowNames, names => names.length === DEMO_NAMES.length && names[0] !== first)
  await phone.element(button('排序，升序'))
  await phone.idle()
  const lit = await phone.session.execute(() => getComputedStyle(document.querySelector('.sort-bar__arrow[data-arrow="up"]')!).color)
  assert.equal(lit, 'rgb(255, 0, 0)')
})

journey(world, 'a site opened from its row shows its latest data, and a tap on the chart shows that hour', async (phone) => {
  await openList(phone)
  await openSite(phone)
  const title = await phone.texts({ css: '.title-bar__title' })
  assert.deepEqual(title, [SITE])
  assert.ok((await phone.texts({ css: '.overview__time' }))[0]!.startsWith('时间：'))
  const radio = await phone.session.execute(() => document.querySelector('[role="radio"][aria-checked="true"]')?.textContent?.trim())
  assert.equal(radio, '时均值')
  // tapChart returns only once the tooltip's first line matches, so the wait is the check: "09:00
  // PM10:" passes, "9:00 PM10:" does not.
  await tapChart(phone, /^\d{2}:00 PM10:/)
})

journey(world, 'a site far down the list opens too', async (phone) => {
  // Rows below the top four were laid out once near the view, and opening one crashed WebKit's web process.
  await openList(phone)
  const names = await phone.texts(rowNames)
  // The sixth row and the last. With fewer than six rows names[5] would be undefined, and openSite
  // would fall back to SITE.
  for (const name of [names[5]!, names.at(-1)!]) {
    await openSite(phone, name)
    assert.deepEqual(await phone.texts({ css: '.title-bar__title' }), [name])
    await phone.tap(button('返回列表'))
    await phone.waitForTexts('the list again', rowNames, shown => shown.length === names.length)
  }
})

journey(world, '日均值 draws the days, and a tap on the chart shows one', async (phone, { demo }) => {
  await openList(phone)
  await openSite(phone)
  await phone.tap({ css: '[role="radio"]', has: '日均值' })
  await phone.waitFor('日均值 checked', async () => (await phone.texts({ css: '[role="radio"][aria-checked="true"]' }))[0] === '日均值')
  // The checked radio alone doesn't show that daily data was requested, so the demo server's log
  // is asked too.
  await phone.waitFor('a trend of days asked for', async () => (await demo.requests('GetIndexDataKey')).some(r => r.query.datatype === 'day'))
  await phone.idle()
  // "3/7 PM10:" matches but "14:00 PM10:" doesn't, so a tooltip left from the hourly chart can't
  // pass.
  await tapChart(phone, /^\d{1,2}\/\d{1,2} PM10:/)
})

journey(world, 'the chart by keys: the arrows step through the hours, End goes to the last, Escape hides the tooltip', async (phone) => {
  await openList(phone)
  await openSite(phone)
  await phone.withElement({ css: '#canvasLineA[role="group"]' }, 'the chart focused', chart => phone.session.execute((el: HTMLElement) => el.focus(), chart as unknown as HTMLElement))
  // The chart's own table of its values, read as a screen reader would: what each hour's tooltip says.
  const table = () => phone.session.execute(() => {
    const rows = [...document.querySelectorAll('#canvasLineA table tr')].map(row => [...row.children].map(cell => cell.textContent ?? ''))
    const [head = [], ...body] = rows
    // Joins a row with the first value column's heading: cells "14:00" and "35" under "PM10" give
    // "14:00 PM10:35".
    return body.map(row => `${row[0]} ${head[1]}:${row[1]}`)
  })
  const tooltip = { css: '#canvasLineA [role="status"] .line-chart__tooltip-line' }
  const firstLine = (what: string, expected: () => Promise<string | undefined>) => phone.waitFor(what, async () => {
    const [line] = await phone.texts(tooltip)
    // The table is read again at each check, so a redraw between polls can't leave an outdated
    // expectation.
    return line !== undefined && line === await expected() && line
  })

  await phone.press('ArrowRight')
  const first = await firstLine('the first hour in the tooltip', async () => (await table())[0])
  assert.match(first, /^\d{1,2}:00 PM10:/)
  await phone.press('ArrowRight')
  await firstLine('the second hour in the tooltip', async () => (await table())[1])
  await phone.press('End')
  await firstLine('the last hour in the tooltip', async () => (await table()).at(-1))
  await phone.press('Escape')
  await phone.waitFor('the tooltip hidden', async () => (await phone.texts(tooltip)).length === 0)
})
