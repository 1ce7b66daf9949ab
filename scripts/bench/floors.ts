import type { SiteRecord } from '../../src/common/types'

// Pages that do the least the list and the overview could do, served beside the app so that its figures
// can be read against what the same server, network and phone allow.

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, ch => `&#${ch.charCodeAt(0)};`)

/** The list's first screen as plain HTML: the header, the sort bar and 20 rows, styles inline. */
export function staticFloorPage(sites: readonly SiteRecord[]): string {
  // A shorter list gives fewer rows, and an empty one an empty scroll area. String() turns a
  // missing field into the text "undefined" instead of throwing in escapeHtml, which replaces in
  // one pass: "A&B" becomes "A&#38;B", and the new ampersand is not escaped again.
  const rows = sites.slice(0, 20).map(site => `
<article class="row"><div class="head" role="button" tabindex="0">
<img class="logo" src="/static/qz-ui/voc.png" alt="" width="48" height="48">
<div class="text"><h2 class="name">${escapeHtml(String(site.GDNAME))}</h2>
<p class="contact">负责人：<span class="person">${escapeHtml(String(site.FZR))}</span>联系电话：${escapeHtml(String(site.TEL))}</p></div>
<span class="angle" aria-hidden="true">›</span></div></article>`).join('')
  // The scroll area is positioned absolutely, so its top of 123px must equal the heights stacked
  // above it: strip 24, bar 50, sort 49. Change one of them and the top has to follow, or rows
  // slide under the bar or leave a gap.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, viewport-fit=cover">
<title>工地扬尘</title>
<style>
html, body { margin: 0; height: 100%; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; }
.page { position: absolute; inset: 0; overflow: hidden; background: #f2f3f5; }
.strip { height: 24px; background: #4a84e7; }
.bar { position: relative; display: flex; align-items: center; justify-content: center; height: 50px; background: #4a84e7; color: #fff; }
.tabs { display: flex; box-sizing: border-box; width: 120px; height: 29px; border: 1px solid #fff; border-radius: 10px; }
.tab { flex: 1; border: 0; background: transparent; color: #fff; font-size: 14px; }
.tab--on { border-radius: 9px 0 0 9px; background: #fff; color: #4a84e7; }
.sort { display: flex; align-items: center; justify-content: space-around; height: 49px; background: #fff; color: #333; font-size: 14px; }
.scroll { position: absolute; top: 123px; right: 0; bottom: 0; left: 0; overflow-y: auto; }
.row { margin: 0 0 8px; background: #fff; }
.head { display: flex; align-items: center; gap: 10px; padding: 12px 12px 10px 15px; }
.logo { flex: none; width: 42px; height: 42px; }
.text { flex: 1; min-width: 0; }
.name { margin: 0; overflow: hidden; color: #333; font-size: 15px; font-weight: 600; line-height: 22px; text-overflow: ellipsis; white-space: nowrap; }
.contact { margin: 3px 0 0; overflow: hidden; color: #888; font-size: 12px; line-height: 18px; text-overflow: ellipsis; white-space: nowrap; }
.person { display: inline-block; width: 60px; overflow: hidden; text-overflow: ellipsis; vertical-align: bottom; white-space: nowrap; }
.angle { flex: none; color: #ccc; font-size: 16px; }
</style></head>
<body><div class="page">
<div class="strip"></div>
<header class="bar"><div class="tabs" role="tablist"><button type="button" role="tab" class="tab tab--on">列表</button><button type="button" role="tab" class="tab">地图</button></div></header>
<div class="sort"><span>PM10 ▼</span><span>搜索</span></div>
<div class="scroll">${rows}
</div></div></body></html>
`
}

// The app's three start requests in plain script: `base`, `key` and `list` for what follows.
const START_REQUESTS = `const get = async url => (await fetch(url, { credentials: 'omit' })).json()
  const settings = await get('/settings.json')
  const base = settings.ServerBase
  const session = await get(base + '/Enterprise/UserReLogin?key=&token=' + encodeURIComponent(settings.GuestSession.UserToken) + '&imei=&tel=&ver=1.0')
  const key = encodeURIComponent(session.UserKEY)
  const list = await get(base + '/Enterprise/GetHomeListforKeyNEW?key=' + key + '&Keyword=&ordertype=1&orderpy=1&ordertddm=&orderzbmc=PM10')`

/** The app's three start requests in a few lines of plain script, the site names written as text. */
export function protocolFloorPage(): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>工地扬尘</title></head>
<body><pre id="names"></pre>
<script>
(async () => {
  ${START_REQUESTS}
  document.getElementById('names').textContent = list.Data.map(site => site.GDNAME).join('\\n')
})()
</script></body></html>
`
}

/**
 * The tap on a site and its latest data in a few lines of plain script: once the session and the
 * list are in, one row; a tap on it asks for the first station's equipment, as the overview does,
 * and writes its channels as text (`.floor-cell`).
 */
export function tapFloorPage(): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>工地扬尘</title>
<style>body { margin: 0; font-family: sans-serif; } #row { display: block; width: 100%; min-height: 64px; font-size: 16px; } li { font-size: 14px; }</style></head>
<body><button id="row" type="button" disabled>…</button><ul id="cells"></ul>
<script>
(async () => {
  ${START_REQUESTS}
  const site = list.Data[0]
  const row = document.getElementById('row')
  row.textContent = site.GDNAME
  row.disabled = false
  row.addEventListener('click', async () => {
    const model = await get(base + '/Enterprise/GetEquipmentModel?key=' + key + '&code=' + encodeURIComponent(site.TheDatalist[0].CODE))
    document.getElementById('cells').replaceChildren(...model.IndexList.map((channel) => {
      const cell = document.createElement('li')
      cell.className = 'floor-cell'
      cell.textContent = channel.ZDYZBMC + ' ' + channel.IndexData
      return cell
    }))
  })
})()
</script></body></html>
`
}
