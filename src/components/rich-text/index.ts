export type { ElementNode, MarkNode, RichTextNode, TextNode } from './nodes'
export { ALLOWED_TAGS, toSafeNodes } from './nodes'
export { default as RichText } from './RichText.vue'
