import type { Component } from 'vue'
import type { TextDocument } from './textDocument'
import { h } from 'vue'

/** A page of the page table that shows one fixed text; the page and the text come in chunks of their own. */
export function textPage(text: () => Promise<TextDocument>): () => Promise<Component> {
  return async () => {
    const [{ default: TextPage }, document] = await Promise.all([import('./TextPage.vue'), text()])
    return () => h(TextPage, { document })
  }
}
