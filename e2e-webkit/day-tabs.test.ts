/*
 * Walks the 数据 and 报警 tabs of one site in a real browser: each must open on today, then follow a
 * day chosen in the picker. The page's texts show what was drawn, and the demo server's request
 * log shows which days were asked for. Expected row counts come from a generator made in this
 * process. A last journey reaches the 数据 tab by a typed address instead of taps.
 */
import assert from 'node:assert/strict'
import { after } from 'node:test'
import { createGenerator } from '../demo-server/generator'
import { journey, startWorld } from './phone'
import { browserToday, button, openList, openSite, SITE, tapChart } from './steps'

/**
 * Not awaited here: the journeys are registered at once, and each awaits this promise before it
 * starts.
 */
const world = startWorld()
after(async () => (await world).stop())

const codes = createGenerator().codes().find(s => s.name === SITE)!
const tabBar = (text: string) => ({ css: '.tab-bar button', has: text })
const dateBar = { css: '.date-bar__date' }
const alarmRows = { css: '.alarm-timeline__row' }

/** The 15th of the month before `today`: always in the picker's range, a tap on "上一月" away. */
function dayInMonthBefore(today: string): { day: string, label: string, month: string } {
  const [year, month] = today.split('-').map(Number) as [number, number]
  // January steps back into the year before: "2025-01-09" gives the day "2024-12-15" and the month
  // "2024年12月". Only `day` pads its month to two digits; the label and the month title leave it
  // bare.
  const y = month === 1 ? year - 1 : year
  const m = month === 1 ? 12 : month - 1
  return { day: `${y}-${String(m).padStart(2, '0')}-15`, label: `${y}年${m}月15日`, month: `${y}年${m}月` }
}

for (const tab of [
  { text: '数据', title: '数据详情', route: '/pages/tabBar/Data/Data', endpoint: 'GetDataListModelKey', dayParam: 'strdates' },
  { text: '报警', title: '报警详情', route: '/pages/tabBar/Warning/Warning', endpoint: 'GetBJDateListKey', dayParam: 'dates' },
] as const) {
  journey(world, `the ${tab.text} tab shows today, and a day chosen in the picker`, async (phone, { demo }) => {
    await openList(phone)
    await openSite(phone)
    await phone.tap(tabBar(tab.text))
    await phone.waitForTitle(tab.title)
    const today = await browserToday(phone)
    await phone.waitForTexts('today in the date bar', dateBar, texts => texts[0] === today)
    await phone.idle()

    await phone.tap(button('选择日期'))
    await phone.waitForTitle('日期')
    const [year, month] = today.split('-').map(Number)
    await phone.waitForTexts('this month in the picker', { css: '.my-calendar__title' }, texts => texts[0] === `${year}年${month}月`)
    const chosen = dayInMonthBefore(today)
    await phone.tap(button('上一月'))
    await phone.waitForTexts('the month before in the picker', { css: '.my-calendar__title' }, texts => texts[0] === chosen.month)
    await phone.tap(button(chosen.label))
    await phone.waitForRoute('the tab on the chosen day', new RegExp(`^#${tab.route}\\?time=${chosen.day}$`))
    await phone.waitForTitle(tab.title)
    await phone.waitForTexts('the chosen day in the date bar', dateBar, texts => texts[0] === chosen.day)
    await phone.idle()
    // The log is emptied when a journey starts, so this list covers the whole walk: a repeated
    // request for either day fails it, as does the wrong order.
    const asked = (await demo.requests(tab.endpoint)).map(r => r.query[tab.dayParam])
    assert.deepEqual(asked, [today, chosen.day])

    // The day's alarms are the demo backend's for that day, in a timeline or as its empty line.
    const generated = createGenerator()
    // The 报警 tab's alarms are looked up by the site's first station, while the 数据 tab's come with
    // the day data of the site code.
    const alarms = tab.endpoint === 'GetBJDateListKey'
      ? generated.dayAlarms(new Date(), codes.stations[0], chosen.day)
      : generated.dayData(new Date(), codes.site, chosen.day).bjmodel
    // With no alarms, a wait for zero rows would pass before the page had drawn anything, so the
    // empty line itself is awaited.
    if (alarms.length === 0)
      await phone.element({ css: '.alarm-timeline *', text: '暂无报警信息' })
    else
      await phone.waitForTexts('the day\'s alarms', alarmRows, rows => rows.length === alarms.length)

    if (tab.endpoint === 'GetDataListModelKey') {
      const channels = generated.dayData(new Date(), codes.site, chosen.day).indexmodel
      await phone.waitForTexts('a row per channel with its standard', { css: '.day-data__row' }, rows => rows.length === channels.length && rows[0]!.includes('标准:'))
      await tapChart(phone, /^\d{2}:00 PM10:/)
    }
  })
}

journey(world, 'a typed address whose time is no day opens the 数据 tab on today', async (phone, { demo }) => {
  await openList(phone)
  await openSite(phone)
  // Encoded, so that the markup arrives as one `time` value inside the hash.
  await phone.goto(`/#/pages/tabBar/Data/Data?time=${encodeURIComponent('<b>9999-99-99</b>')}`)
  await phone.waitForTitle('数据详情')
  const today = await browserToday(phone)
  await phone.waitForTexts('today in the date bar', dateBar, texts => texts[0] === today)
  await phone.idle()
  // Exactly one request, for today: the typed text was not sent on as a day.
  assert.deepEqual((await demo.requests('GetDataListModelKey')).map(r => r.query.strdates), [today])
})
