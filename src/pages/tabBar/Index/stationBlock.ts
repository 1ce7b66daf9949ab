/**
 * The height (px) of the content of one of the overview's station blocks of `channels` channels,
 * in a column of `columnPx`, as its rules lay it out: the time line with its rule and a line per
 * two channels with theirs. It keeps the place of a block off screen, not laid out.
 */
export function stationBlockPx(columnPx: number, channels: number): number {
  const px = (units: number) => Math.floor(units * columnPx / 750 * 64) / 64
  const time = px(18) + px(14) + px(36) + 1
  const line = 2 * px(16) + px(36) + 1
  return time + Math.ceil(channels / 2) * line
}
