import type { ListBudget } from '../../frame/schedule/budgets'

/** What the list primitive is fed, whichever way it draws. */
export interface DrawnListProps<T> {
  items: readonly T[]
  /** One key per item, made once per list: a repeated key breaks the drawing. Without it, an item's key is its place. */
  keys?: (items: readonly T[]) => readonly string[]
  /** The space (px) an item takes, its gap included, before it is drawn and measured. */
  estimate: (item: T, index: number) => number
  budget: ListBudget
  /** The element the list scrolls in. */
  scroller: () => HTMLElement | null
  /** Where in it the first item starts (px); when not given, a window watches its own place. */
  offset?: number
  /** The element that holds the items, the list's attributes on it; none (items in their parent) when not given. */
  tag?: string
  /** A window's space above and below its items (px), inside its element. */
  padding?: number
  /**
   * Whether each item is its own slot in a window, taking its place through its attributes:
   * for items without a margin of their own. Otherwise a box around each holds its margin.
   */
  bare?: boolean
}

/** What the row slot is handed: the item, where it stands, and the attributes its root takes. */
export interface DrawnRow<T> {
  item: T
  index: number
  attrs: {
    'aria-posinset': number
    'aria-setsize': number
    'data-list-key': string
    /** Below the first screenful, in a list drawn plainly: a row may skip its layout until near. */
    'class': Record<string, boolean>
    /** A bare item's place in a window. */
    'style'?: { transform: string }
    'data-index'?: number
  }
}

/** What a list shows of itself to its page. */
export interface DrawnListHandle {
  /** Scrolls the list until the item of `key` is at its top, once it is drawn; false when the list has no such item. */
  bringIntoView: (key: string) => boolean
}
