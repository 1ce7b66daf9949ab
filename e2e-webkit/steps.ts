import type { Phone, Query } from './phone'
import { SITE_PLANS } from '../demo-server/catalog'

// Steps that several WebKit journeys take, as a person takes them.

export const LIST_ROUTE = /^#\/pages\/Index\/List\/List$/
export const OVERVIEW_ROUTE = /^#\/pages\/tabBar\/Index\/Index$/
export const DEMO_NAMES = SITE_PLANS.map(p => p.name)
/** A demo site with alarms on most days. */
export const SITE = '榕溪物流园'

export const button = (name: string): Query => ({ css: 'button, [role="button"]', name })
export const rowNames: Query = { css: '.site-row__name' }
export const tooltipLines: Query = { css: '#canvasLineA .line-chart__tooltip-line' }

/** The start page with the demo sites in its rows, loaded. */
export async function openList(phone: Phone): Promise<void> {
  await phone.goto('/')
  await phone.waitForRoute('the list', LIST_ROUTE)
  await phone.waitForTexts('every demo site in the list', rowNames, names => names.length === DEMO_NAMES.length && names.includes(SITE))
  await phone.idle()
}

/** A tap on the site's row: the overview with its latest data and a drawn chart. */
export async function openSite(phone: Phone, name = SITE): Promise<void> {
  await phone.tap({ css: '.site-row__head', has: name })
  await phone.waitForRoute('the overview', OVERVIEW_ROUTE)
  await phone.waitForTitle(name)
  await phone.element({ css: '.overview__cell' })
  await phone.element({ css: '#canvasLineA .line-chart__legend button' })
  await phone.idle()
}

/** A tap on the chart, a third of the way along, and the tooltip's first line it brings. */
export async function tapChart(phone: Phone, line: RegExp): Promise<string> {
  const box = await phone.withElement({ css: '#canvasLineA' }, 'the chart in view', chart => phone.session.execute((el: Element) => {
    el.scrollIntoView({ block: 'center' })
    const r = el.getBoundingClientRect()
    return { x: r.x, y: r.y, width: r.width, height: r.height }
  }, chart as unknown as Element))
  await phone.session.tapAt(box.x + box.width * 0.3, box.y + box.height * 0.55)
  const [first] = await phone.waitForTexts(`a tooltip line like ${line}`, tooltipLines, lines => line.test(lines[0] ?? ''))
  return first!
}

/** Today in the browser, as the app writes a day. */
export function browserToday(phone: Phone): Promise<string> {
  return phone.session.execute(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
}
