import { isRecord } from '../../common/guards'
/** A run of plain text. */
export interface TextNode {
  type: 'text'
  text: string
}

/** A run of text set apart (a matched keyword). */
export interface MarkNode {
  type: 'mark'
  text: string
}

/** An element of the whitelist around further nodes. */
export interface ElementNode {
  type: 'element'
  name: string
  children?: RichTextNode[]
}

export type RichTextNode = TextNode | MarkNode | ElementNode

/** The tags an element node may produce; any other name renders its children only. */
export const ALLOWED_TAGS: ReadonlySet<string> = new Set(['span', 'strong', 'b', 'em', 'i', 'mark', 'small', 'sub', 'sup'])

/** Deeper nesting renders nothing: nodes may come from storage and must not overflow the stack. */
const MAX_DEPTH = 8

/** What the component draws: text, a marked run, or a whitelisted element. */
export type SafeNode
  = | { kind: 'text', text: string }
    | { kind: 'mark', text: string }
    | { kind: 'element', tag: string, children: SafeNode[] }

/**
 * Turns whatever was handed in into drawable nodes: unknown types keep only
 * their text, unknown tags only their children, anything else is dropped.
 */
export function toSafeNodes(nodes: unknown, depth = 0): SafeNode[] {
  if (!Array.isArray(nodes) || depth > MAX_DEPTH)
    return []
  const out: SafeNode[] = []
  for (const node of nodes) {
    if (typeof node === 'string') {
      out.push({ kind: 'text', text: node })
      continue
    }
    if (!isRecord(node))
      continue
    if (node.type === 'mark' && typeof node.text === 'string') {
      out.push({ kind: 'mark', text: node.text })
    }
    else if (node.type === 'element') {
      const children = toSafeNodes(node.children, depth + 1)
      const tag = typeof node.name === 'string' ? node.name.toLowerCase() : ''
      if (ALLOWED_TAGS.has(tag))
        out.push({ kind: 'element', tag, children })
      else
        children.forEach(child => out.push(child))
    }
    else if (typeof node.text === 'string') {
      out.push({ kind: 'text', text: node.text })
    }
  }
  return out
}
