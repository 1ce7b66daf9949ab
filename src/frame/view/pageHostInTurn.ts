import { takenOverInTurn } from './hydrateInTurn'
import PageHost from './PageHost.vue'

/** The page host as the frame draws it while the app takes the first screen over. */
export const PageHostInTurn = takenOverInTurn(PageHost)
