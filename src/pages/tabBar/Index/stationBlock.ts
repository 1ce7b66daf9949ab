/**
 * The height (px) of `count` of the overview's station blocks of `channels` channels each,
 * with the space below each, in a column of `columnPx`, as their rules lay them out: the time
 * line with its rule, a line per two channels with theirs, the padding and the gap below. It
 * keeps the place of a group far from the view, not drawn.
 */
export function blocksPx(columnPx: number, channels: number, count: number): number {
  const px = (units: number) => Math.floor(units * columnPx / 750 * 64) / 64
  const time = px(18) + px(14) + px(36) + 1
  const line = 2 * px(16) + px(36) + 1
  return count * (time + Math.ceil(channels / 2) * line + px(8) + px(16))
}
