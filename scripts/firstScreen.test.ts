// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { withFirstScreen } from './firstScreen'

const BUILT = `<!doctype html>
<html>
  <head>
    <link rel="stylesheet" href="static/iconfont/iconfont.css"  />
    <title>工地扬尘</title>
    <script type="module" crossorigin src="./assets/index-abc.js"></script>
    <link rel="stylesheet" crossorigin href="./assets/index-abc.css">
    <link rel="stylesheet" crossorigin href="./assets/vendor-def.css">
  </head>
  <body>
    <div id="app"></div>
  </body>
</html>
`
const SCREEN = { html: '<div class="frame-root" inert>列表</div>', css: '.frame-root{height:100%}' }

describe('withFirstScreen', () => {
  const page = withFirstScreen(BUILT, SCREEN)

  it('puts the markup into #app and its rules into the head, before the script', () => {
    expect(page).toContain('<div id="app"><div class="frame-root" inert>列表</div></div>')
    const head = page.slice(0, page.indexOf('</head>'))
    expect(head).toContain('<style>.frame-root{height:100%}</style>')
    expect(head.indexOf('<style>')).toBeGreaterThan(head.indexOf('</title>'))
    expect(head.indexOf('<style>')).toBeLessThan(head.indexOf('<script'))
  })

  it('moves the built stylesheets, in their order, behind the first screen; the icon font stays in the head', () => {
    const head = page.slice(0, page.indexOf('</head>'))
    const body = page.slice(page.indexOf('<body>'))
    expect(head).toContain('static/iconfont/iconfont.css')
    expect(head).not.toContain('./assets/index-abc.css')
    expect(head).toContain('<script type="module" crossorigin src="./assets/index-abc.js"></script>')
    const moved = [...body.matchAll(/<link rel="stylesheet" crossorigin href="(\.\/assets\/[^"]+)">/g)].map(m => m[1])
    expect(moved).toEqual(['./assets/index-abc.css', './assets/vendor-def.css'])
    expect(body.indexOf('index-abc.css')).toBeGreaterThan(body.indexOf('</div>'))
  })

  it('keeps replacement patterns of the markup as they are', () => {
    expect(withFirstScreen(BUILT, { html: '<p>$& $1 $$</p>', css: 'a{content:"$&"}' })).toContain('<div id="app"><p>$& $1 $$</p></div>')
  })

  it.each([
    ['a page without an empty #app', BUILT.replace('<div id="app"></div>', '<div id="app">x</div>'), SCREEN],
    ['a page with two #app', BUILT.replace('<body>', '<body><div id="app"></div>'), SCREEN],
    ['a page without a title', BUILT.replace(/<title>.*<\/title>/, ''), SCREEN],
    ['rules that close their element', BUILT, { ...SCREEN, css: 'a{}</style><script>' }],
  ])('refuses %s', (_, html, screen) => {
    expect(() => withFirstScreen(html, screen)).toThrow()
  })
})
