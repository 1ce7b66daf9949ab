/**
 * What marks the first screen that the build draws into index.html: the frame's root with this
 * attribute, which the app removes once it has taken the screen over.
 */
export const FIRST_SCREEN_ATTRIBUTE = 'inert'

/** The first screen as the app looks for it in its root. */
export const FIRST_SCREEN_SELECTOR = `.frame-root[${FIRST_SCREEN_ATTRIBUTE}]`
