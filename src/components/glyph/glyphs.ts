/** Characters of the app's icon font (family "iconfont"). */
export const Glyphs = {
  list: '\uE615',
  refresh: '\uE62D',
  calendar: '\uE66C',
  search: '\uE616',
  tick: '\uE60D',
  angleDown: '\uE84C',
  angleUp: '\uE84D',
  angleRight: '\uE84E',
  trash: '\uE6A8',
} as const
