import type { AlarmRecord } from '../../common/types'
import type { MarkerKind } from './markerRule'
import { textOf } from '../../common/guards'
import { markerKind } from './markerRule'

/** `BJYY` in the overview's answer, `Reson` in the day answers. */
export type ReasonField = 'BJYY' | 'Reson'

/** What a timeline row shows. */
export interface AlarmRowView {
  time: string
  reason: string
  marker: MarkerKind
  /** The line from its marker down to the next row's: every row has it but the list's last. */
  joined: boolean
}

/** Row `index` of a timeline of `count` rows, of an answer that said it holds `length`. */
export function alarmRowView(alarm: AlarmRecord | undefined, index: number, count: number, length: number | '', reasonField: ReasonField): AlarmRowView {
  return {
    time: textOf(alarm?.BJData),
    reason: textOf(alarm?.[reasonField]),
    marker: markerKind(index, length),
    joined: index < count - 1,
  }
}
