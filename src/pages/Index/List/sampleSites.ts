import type { ReadingRecord, SiteRecord } from '../../../common/types'
import { markRaw } from 'vue'

// The rows a freshly created list page holds until the first answer replaces them: stand-ins
// that are drawn as placeholders, of the shape of real rows (one station of seven readings,
// two with the four gases too), so that the first screen keeps its layout. They carry nothing
// to read: no name, person, number, reading or time.

const READINGS = 7
const WITH_GASES = 11
const ROWS_WITH_GASES = new Set([12, 15])

const emptyReading = (): ReadingRecord => ({ ZBNAME: '', ZBDW: '', VALUE: '' })

const standIns = new WeakSet<object>()

/** Whether `site` is one of the stand-ins, to be drawn as a placeholder. */
export const isStandIn = (site: object): boolean => standIns.has(site)

/**
 * The built-in stand-in list of 20 sites, a fresh copy on every call; keys are short, one per
 * row. Kept out of reactivity, as an answer's sites are: the page's state hands out the records
 * themselves, which is how they are known again.
 */
export function sampleSites(): SiteRecord[] {
  return markRaw(Array.from({ length: 20 }, (_, i) => ({
    GDCODE: `~${i}`,
    GDNAME: '',
    FZR: '',
    TEL: '',
    LGTD: 0,
    LTTD: 0,
    TheDatalist: [{
      STNM: '',
      CODE: `~${i}`,
      status: '',
      TM: '',
      SBMN: '',
      TheZBlist: Array.from({ length: ROWS_WITH_GASES.has(i) ? WITH_GASES : READINGS }, emptyReading),
    }],
    show: false,
  })).map((site) => {
    standIns.add(site)
    return site
  }))
}
