import type { SiteRecord } from '../../../common/types'

/** What the list hands its rows, whether all of them are drawn or only those in view. */
export interface RowsProps {
  sites: readonly SiteRecord[]
  /** Whether a row shows its stations. */
  expanded: (site: SiteRecord) => boolean
  /** The element the rows scroll in, and where in it the first row starts (px). */
  scroller: () => HTMLElement | null
  offset: number
  /**
   * Whether rows below the top are laid out only once near the view. Off as the list's page
   * closes: WebKit's web process (WebKitGTK 2.50) crashed as a site opened over rows laid out so.
   */
  laidOutLater?: boolean
}
