import type { Component } from 'vue'
import type { TextDocument } from './textDocument'
import { h } from 'vue'

/** A page of the page table that shows one fixed text; the page's view and the text come in chunks of their own. */
export function textPage(load: () => Promise<[Component, TextDocument]>): () => Promise<Component> {
  return async () => {
    const [TextPage, document] = await load()
    return () => h(TextPage, { document })
  }
}
