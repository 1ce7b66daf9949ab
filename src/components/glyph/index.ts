export { Glyphs } from './glyphs'
export { default as IconGlyph } from './IconGlyph.vue'
