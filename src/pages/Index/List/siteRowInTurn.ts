import { takenOverInTurn } from '../../../frame/view/hydrateInTurn'
import SiteRow from './SiteRow.vue'

/** The row as the list draws it while the app takes the first screen over. */
export const SiteRowInTurn = takenOverInTurn(SiteRow)
