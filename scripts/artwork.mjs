// Builds the committed artwork under public/ from the SVG sources in artwork/.
// Run with `npm run artwork`; a normal build only uses the outputs.
import { Buffer } from 'node:buffer'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import process from 'node:process'
import { Readable } from 'node:stream'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import svg2ttf from 'svg2ttf'
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import ttf2woff from 'ttf2woff'

/**
 * Resolved from this module's own location, so the script works from any working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const glyphDir = join(root, 'artwork', 'glyphs')
const pictureDir = join(root, 'artwork', 'pictures')
const publicDir = join(root, 'public')

const FONT_FAMILY = 'iconfont'

/**
 * The name serves three times: as the SVG's file name, the glyph's name in the font and the CSS
 * class suffix. The codes lie in Unicode's private use area, so they collide with no real
 * character.
 */
const GLYPHS = [
  { name: 'list', code: 0xE615 },
  { name: 'refresh', code: 0xE62D },
  { name: 'calendar', code: 0xE66C },
  { name: 'search', code: 0xE616 },
  { name: 'check', code: 0xE60D },
  { name: 'angle-down', code: 0xE84C },
  { name: 'angle-up', code: 0xE84D },
  { name: 'angle-right', code: 0xE84E },
  { name: 'trash', code: 0xE6A8 },
]

/**
 * Recolouring is a text replacement, so the first colour of each pair must be spelled in the SVG
 * source as it is here, apart from letter case. A colour that is not found leaves the picture
 * unchanged without an error.
 */
const TAB_GREY = '#7A7E83'
const TAB_BLUE = '#007AFF'
const ONLINE_GREEN = '#0DCF08'
const LOGO_BLUE = '#4A84E7'

// Each picture is one source rendered at a fixed pixel size, optionally recoloured
// so that variants (tab states, marker statuses) cannot drift apart.
const PICTURES = [
  ...['home', 'data', 'alarm', 'more'].flatMap(tab => [
    { out: `static/tabbar/${tab}.png`, src: `tab-${tab}.svg`, size: 81 },
    { out: `static/tabbar/${tab}-active.png`, src: `tab-${tab}.svg`, size: 81, recolor: [TAB_GREY, TAB_BLUE] },
  ]),
  { out: 'static/logo.png', src: 'logo.svg', size: 256 },
  { out: 'static/icon-192.png', src: 'logo.svg', size: 192 },
  { out: 'static/icon-512.png', src: 'logo.svg', size: 512 },
  { out: 'static/icon-maskable-512.png', src: 'logo.svg', size: 512, maskable: true },
  { out: 'favicon.png', src: 'logo.svg', size: 64 },
  { out: 'static/qz-ui/voc.png', src: 'voc.svg', size: 96 },
  { out: 'static/qz-ui/qiyeicon.png', src: 'enterprise.svg', size: 60 },
  { out: 'static/map/sg-60-0.png', src: 'map-dot.svg', size: 60 },
  { out: 'static/map/sg-60-1.png', src: 'map-dot.svg', size: 60, recolor: [ONLINE_GREEN, '#FF0000'] },
  { out: 'static/map/sg-60-2.png', src: 'map-dot.svg', size: 60, recolor: [ONLINE_GREEN, '#858585'] },
  { out: 'static/map/location.png', src: 'map-location.svg', size: 60 },
  { out: 'static/login-bg.png', src: 'login-bg.svg', size: 750, height: 1334 },
]

function readSvg(dir, file) {
  return readFileSync(join(dir, file), 'utf8')
}

// The whole logo at 80 % on a full-bleed square of its blue: a launcher's mask may cut away
// anything outside the middle circle of 80 % of the icon's width.
function maskable(svg) {
  // The source must begin with its svg tag and have a viewBox starting "0 0" with a whole-number
  // width; otherwise exec returns null and the build stops. For a width of 100 the inset is 10 and
  // the logo, scaled to 80, spans 10 to 90.
  const [, open, inner] = /^(<svg[^>]*>)([\s\S]*)<\/svg>\s*$/.exec(svg)
  const size = Number(/viewBox="0 0 (\d+) /.exec(open)[1])
  const inset = size * 0.1
  return `${open}<rect width="${size}" height="${size}" fill="${LOGO_BLUE}"/><g transform="translate(${inset} ${inset}) scale(0.8)">${inner}</g></svg>`
}

function renderPicture(picture) {
  let svg = readSvg(pictureDir, picture.src)
  if (picture.maskable)
    svg = maskable(svg)
  if (picture.recolor) {
    const [from, to] = picture.recolor
    svg = svg.replaceAll(new RegExp(from, 'gi'), to)
  }
  // Only the width is set and the height follows from the SVG's proportions, which is why the size
  // is checked after rendering. System fonts stay off so that the result does not depend on the
  // machine.
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: picture.size },
    font: { loadSystemFonts: false },
  })
  const image = resvg.render()
  // Square unless a height is given: the login background must come out at 750 × 1334, so a source
  // with other proportions throws.
  const expectedHeight = picture.height ?? picture.size
  if (image.width !== picture.size || image.height !== expectedHeight)
    throw new Error(`${picture.src} rendered at ${image.width}x${image.height}, expected ${picture.size}x${expectedHeight}`)
  return Buffer.from(image.asPng())
}

function buildSvgFont() {
  // Wraps the stream in a promise: listeners go on before the first glyph is written, and the
  // joined chunks resolve it at the end.
  return new Promise((resolve, reject) => {
    const chunks = []
    const stream = new SVGIcons2SVGFontStream({
      fontName: FONT_FAMILY,
      fontHeight: 1024,
      descent: 128,
      // Centring each glyph's bounds in the em box keeps icons level with CJK text.
      centerHorizontally: true,
      centerVertically: true,
      round: 10,
      log: () => {},
    })
    stream.on('data', chunk => chunks.push(String(chunk)))
    stream.on('end', () => resolve(chunks.join('')))
    stream.on('error', reject)
    for (const glyph of GLYPHS) {
      const source = Readable.from([readSvg(glyphDir, `${glyph.name}.svg`)])
      // The font stream reads each glyph's name and character from this property on the source
      // stream, so it must be set before the write.
      source.metadata = { name: glyph.name, unicode: [String.fromCodePoint(glyph.code)] }
      stream.write(source)
    }
    stream.end()
  })
}

async function buildFont() {
  const svgFont = await buildSvgFont()
  // A fixed timestamp keeps the font's bytes the same from run to run while the glyphs are
  // unchanged.
  const ttf = Buffer.from(svg2ttf(svgFont, {
    ts: 0,
    version: 'Version 1.0',
    description: 'Site monitor icon font',
    url: 'https://localhost/',
  }).buffer)
  // ttf2woff patches the head checksum in place, so hand it a copy.
  const woff = Buffer.from(ttf2woff(new Uint8Array(ttf)))
  return { ttf, woff }
}

function fontCss() {
  const lines = [
    '@font-face {',
    `  font-family: '${FONT_FAMILY}';`,
    `  src: url('./iconfont.woff') format('woff'), url('./iconfont.ttf') format('truetype');`,
    '  font-display: block;',
    '}',
    '',
    '.iconfont {',
    `  font-family: ${FONT_FAMILY} !important;`,
    '  font-style: normal;',
    '  -webkit-font-smoothing: antialiased;',
    '  -moz-osx-font-smoothing: grayscale;',
    '}',
  ]
  for (const glyph of GLYPHS) {
    // Code 0xE615 becomes the CSS escape \e615; the doubled backslash yields a single one in the
    // stylesheet.
    lines.push('', `.icon-${glyph.name}::before {`, `  content: '\\${glyph.code.toString(16)}';`, '}')
  }
  return `${lines.join('\n')}\n`
}

function write(relative, data) {
  const target = join(publicDir, relative)
  mkdirSync(dirname(target), { recursive: true })
  writeFileSync(target, data)
  console.log(`wrote public/${relative} (${data.length} bytes)`)
}

async function main() {
  // The font is finished before anything is written, then pictures are rendered and written one by
  // one, so a failing picture leaves the earlier outputs in place.
  const { ttf, woff } = await buildFont()
  write('static/iconfont/iconfont.ttf', ttf)
  write('static/iconfont/iconfont.woff', woff)
  write('static/iconfont/iconfont.css', fontCss())
  for (const picture of PICTURES)
    write(picture.out, renderPicture(picture))
}

main().catch((error) => {
  console.error(error)
  // Setting the exit code, rather than exiting, lets pending output finish and still fails the npm
  // script.
  process.exitCode = 1
})
