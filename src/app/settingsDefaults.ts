import type { Settings } from './settings'

// The optional settings' values when settings.json leaves them out. Apart from settings.ts, which
// the first screen waits for: none of the code reading them runs before its data.

/** The minutes after which a reading says its age. */
export const staleAfterMinutes = (settings: Pick<Settings, 'StaleAfterMinutes'>) => settings.StaleAfterMinutes ?? 30
/** The minutes away after which the shown screen loads again. */
export const refreshAfterMinutes = (settings: Pick<Settings, 'RefreshAfterMinutes'>) => settings.RefreshAfterMinutes ?? 5
