import type { Frame } from '../frame/types'
import type { Settings } from './settings'
import { dispatchPageEvents } from '../frame/pageEvents'
import { refreshAfterMinutes } from './settingsDefaults'

export { updateOffer } from '../common/updateOffer'
// What the app needs only once its first screen has data, or a load got none: one chunk of its
// own, fetched once the phone is idle, so that none of it weighs on the first screen's script.
export { LoadNote } from '../components/load-note'
export { ReadingAge } from '../components/reading-age'
export { forgetOthersList, keepList, readKeptList } from '../store/keptList'

/** The page on show hears the app's return after the deployment's time away, and the network's. */
export function followPageEvents(frame: Frame, settings: Settings): () => void {
  return dispatchPageEvents(frame, refreshAfterMinutes(settings) * 60_000)
}
