import type { SiteRecord } from '../../../common/types'

/** What the list hands its rows, whether all of them are drawn or only those in view. */
export interface RowsProps {
  sites: readonly SiteRecord[]
  /** Whether a row shows its stations. */
  expanded: (site: SiteRecord) => boolean
  /** The element the rows scroll in, and where in it the first row starts (px). */
  scroller: () => HTMLElement | null
  offset: number
}
