// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { INLINE_FONT_BYTES, rebasedRules, withFirstScreen, withSmallFontsInline } from './firstScreen'

/**
 * The three stylesheet links differ in form on purpose: the public one has no leading ./ and no
 * crossorigin, and the stylesheet pattern must match it as well as the built ones.
 */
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
/**
 * This rule appears in none of the built sheets, so finding it in a page shows that the fallback
 * was taken.
 */
const SCREEN = { html: '<div class="frame-root" inert>列表</div>', css: '.frame-root{height:100%}' }

/**
 * Keys are the paths as the link pattern captures them, without the leading ./ of the href.
 */
const BUILT_CSS: Record<string, string> = { 'static/iconfont/iconfont.css': '@font-face{src:url(\'./iconfont.woff\')}', 'assets/index-abc.css': '.app{color:red}', 'assets/vendor-def.css': '.vendor{margin:0}' }

describe('withFirstScreen', () => {
  const page = withFirstScreen(BUILT, SCREEN, file => BUILT_CSS[file])
  const head = page.slice(0, page.indexOf('</head>'))

  it('puts the markup into #app and the built rules, in their order, into the head before the script', () => {
    expect(page).toContain('<div id="app"><div class="frame-root" inert>列表</div></div>')
    // The font address keeps its ./ because withFirstScreen joins the sheets as given; rebasing is
    // left to the function that supplies them.
    expect(head).toContain('<style>@font-face{src:url(\'./iconfont.woff\')}\n.app{color:red}\n.vendor{margin:0}</style>')
    expect(head.indexOf('<style>')).toBeGreaterThan(head.indexOf('</title>'))
    expect(head.indexOf('<style>')).toBeLessThan(head.indexOf('<script'))
  })

  it('leaves no link to a built stylesheet: the page paints from its first response', () => {
    expect(page).not.toMatch(/<link rel="stylesheet"/)
    expect(head).toContain('<script type="module" crossorigin src="./assets/index-abc.js"></script>')
  })

  it('falls back to the first screen\'s own rules, the links kept, when a built stylesheet is not at hand', () => {
    // One missing sheet is enough to drop all the built rules: inlining only some while removing
    // every link would lose the vendor rules.
    const fallback = withFirstScreen(BUILT, SCREEN, file => file.includes('vendor') ? undefined : BUILT_CSS[file])
    expect(fallback).toContain('<style>.frame-root{height:100%}</style>')
    expect(fallback).toContain('href="./assets/index-abc.css"')
    expect(fallback).toContain('href="./assets/vendor-def.css"')
  })

  it('keeps replacement patterns of the markup as they are', () => {
    // In a plain replacement string $& would become the matched text and $$ a single $. Passing
    // functions to replace keeps them literal.
    expect(withFirstScreen(BUILT, { html: '<p>$& $1 $$</p>', css: 'a{content:"$&"}' })).toContain('<div id="app"><p>$& $1 $$</p></div>')
  })

  // The page is checked by splitting on each marker, which must give exactly two parts: no empty
  // #app gives one, two of them give three. The last case passes those checks and fails on its
  // rules.
  it.each([
    ['a page without an empty #app', BUILT.replace('<div id="app"></div>', '<div id="app">x</div>'), SCREEN],
    ['a page with two #app', BUILT.replace('<body>', '<body><div id="app"></div>'), SCREEN],
    ['a page without a title', BUILT.replace(/<title>.*<\/title>/, ''), SCREEN],
    ['rules that close their element', BUILT, { ...SCREEN, css: 'a{}</style><script>' }],
  ])('refuses %s', (_, html, screen) => {
    expect(() => withFirstScreen(html, screen)).toThrow()
  })

  // Only addresses starting with ./ are rebased, with or without quotes, so ./a.ttf becomes
  // static/iconfont/a.ttf. The second row has none and must come back unchanged.
  it.each([
    ['url(\'./iconfont.woff\') url("./a.ttf") url(./b.svg)', 'url(\'static/iconfont/iconfont.woff\') url("static/iconfont/a.ttf") url(static/iconfont/b.svg)'],
    ['url(data:font/woff;base64,AA) url(/x.png) url(https://cdn.test/x.png)', 'url(data:font/woff;base64,AA) url(/x.png) url(https://cdn.test/x.png)'],
  ])('rebases the relative addresses of a public stylesheet: %s', (css, rebased) => {
    expect(rebasedRules(css, 'static/iconfont/iconfont.css')).toBe(rebased)
  })

  it('puts small fonts into the rules and leaves large, absolute and other addresses', () => {
    const files: Record<string, Uint8Array> = {
      'static/f/small.woff': new Uint8Array([1, 2, 3]),
      'static/f/small.woff2': new Uint8Array([4]),
      'static/f/large.woff': new Uint8Array(INLINE_FONT_BYTES + 1),
    }
    const css = 'url(\'static/f/small.woff\') url("static/f/small.woff2") url(static/f/large.woff) url(static/f/gone.woff) url(/f/root.woff) url(https://cdn.test/a.woff) url(static/f/a.ttf)'
    // Bytes 1, 2, 3 encode to AQID and the single byte 4 to BA==. The gone font stays because read
    // returns undefined, the root and https ones because they are turned away before any read, and
    // the ttf because the pattern takes only woff and woff2.
    expect(withSmallFontsInline(css, file => files[file])).toBe(
      'url(data:font/woff;base64,AQID) url(data:font/woff2;base64,BA==) url(static/f/large.woff) url(static/f/gone.woff) url(/f/root.woff) url(https://cdn.test/a.woff) url(static/f/a.ttf)',
    )
  })

  it('refuses built rules that close their element', () => {
    // Here the closing tag comes from a built sheet rather than from the screen's own rules; both
    // pass through the same check.
    expect(() => withFirstScreen(BUILT, SCREEN, () => 'a{}</style>')).toThrow()
  })
})
