import type { Frame } from '../frame/types'

/** The text of the loading indicator of every data screen. */
export const LOADING_TEXT = '数据加载中...'

/** Data screens hide the indicator this long after an answer has been applied. */
export const HIDE_DELAY_MS = 300

export function showLoading(frame: Frame) {
  frame.ui.showLoading(LOADING_TEXT)
}

export function hideLoadingLater(frame: Frame) {
  frame.clock.setTimeout(() => frame.ui.hideLoading(), HIDE_DELAY_MS)
}
