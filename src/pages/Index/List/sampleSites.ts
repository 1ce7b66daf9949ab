import type { ReadingRecord, SiteRecord } from '../../../common/types'

// The rows a freshly created list page holds until the first answer replaces them: stand-ins
// that are drawn as placeholders, of the shape of real rows (one station of seven readings,
// two with the four gases too), so that the first screen keeps its layout. They carry nothing
// to read: no name, person, number, reading or time.

const READINGS = 7
const WITH_GASES = 11
const ROWS_WITH_GASES = new Set([12, 15])

const emptyReading = (): ReadingRecord => ({ ZBNAME: '', ZBDW: '', VALUE: '' })

/** The built-in stand-in list of 20 sites, a fresh copy on every call; keys are short, one per row. */
export function sampleSites(): SiteRecord[] {
  return Array.from({ length: 20 }, (_, i) => ({
    GDCODE: `s${i}`,
    GDNAME: '',
    FZR: '',
    TEL: '',
    LGTD: 0,
    LTTD: 0,
    TheDatalist: [{
      STNM: '',
      CODE: `s${i}`,
      status: '',
      TM: '',
      SBMN: '',
      TheZBlist: Array.from({ length: ROWS_WITH_GASES.has(i) ? WITH_GASES : READINGS }, emptyReading),
    }],
    show: false,
  }))
}
