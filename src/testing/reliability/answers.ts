/*
 * Builds the fast-check arbitraries for backend answers, from single fields up to whole bodies.
 * The plain arbitraries give a field's sound values, `shaped` and `listOf` mix in missing fields,
 * special keys and values of any type, and `answerOf` at times swaps the whole answer before a
 * JSON round trip. Since the pieces nest, a sound list can hold a broken station whose readings
 * are sound again.
 */
import fc from 'fast-check'
import { answerOf, anyText, listOf, shaped } from './arbitraries'

// Per endpoint: the real answer's shape, every field of it fuzzed.

const decimalText = fc.oneof(fc.integer({ min: -999, max: 9999 }).map(String), fc.double({ noNaN: true, noDefaultInfinity: true }).map(String))
const valueField = fc.oneof(decimalText, fc.double({ noNaN: true, noDefaultInfinity: true }), fc.constant(''))
/**
 * The same code comes as text and as number, because `'1'` and `1` differ under `===`. `' 1 '`
 * equals 1 only after numeric conversion, and `''` converts to 0.
 */
const stationStatus = fc.constantFrom('0', '1', '2', '9', 0, 1, 2, ' 1 ', '', 'x')

const reading = shaped({ ZBNAME: anyText, ZBDW: anyText, VALUE: decimalText })

const station = shaped({ STNM: anyText, CODE: anyText, status: stationStatus, TM: anyText, SBMN: anyText, TheZBlist: listOf(reading, 7) })

export const site = shaped({
  GDCODE: anyText,
  GDNAME: anyText,
  FZR: anyText,
  TEL: anyText,
  LGTD: fc.double({ min: -200, max: 200, noNaN: true }),
  LTTD: fc.double({ min: -100, max: 100, noNaN: true }),
  TheDatalist: listOf(station, 3),
})

const indicatorOption = shaped({ ZBNAME: anyText, ZBTDDM: anyText })

export const siteListAnswer = answerOf(shaped({ Data: listOf(site), ZBdata: listOf(indicatorOption, 3) }))

const alarm = shaped({ BJData: anyText, BJYY: anyText, Reson: anyText, SBNAME: anyText, SBCODE: anyText, ZDYZBMC: anyText, Values: decimalText, BZSX: decimalText, BZXX: decimalText })
/**
 * `a01` to `a03` name value fields of `seriesRow`, while `JCRQSJ` names its date field. `toString`
 * finds an inherited function on a row that has no such key of its own.
 */
const channelCode = fc.constantFrom('a01', 'a02', 'a03', '', '__proto__', 'JCRQSJ', 'toString')
// Special keys (`__proto__`, `toString`) reach the rows through `shaped` itself.
const seriesRow = shaped({ JCRQSJ: anyText, a01: valueField, a02: valueField, a03: valueField })
const overviewChannel = shaped({ TDDM: channelCode, ZDYZBMC: anyText, SJDW: anyText, IndexData: valueField })
const dayChannel = shaped({ SBTDDM: channelCode, indexnames: anyText, unitnames: anyText, valuess: valueField, BZXX: valueField, BZSX: valueField })

export const equipmentAnswer = answerOf(shaped({ BjList: listOf(alarm), IndexList: listOf(overviewChannel), NewData: anyText }))
export const trendAnswer = answerOf(listOf(seriesRow, 6))
export const dayDataAnswer = answerOf(listOf(shaped({ indexmodel: listOf(dayChannel), bjmodel: listOf(alarm), datatimelist: listOf(seriesRow, 6) }), 2))
export const dayAlarmAnswer = answerOf(listOf(alarm, 6))

export const updateAnswer = answerOf(shaped({
  isUpdate: fc.constantFrom(1, '1', 0, '0', 2, ' 1', true),
  fileurl: fc.oneof(fc.constantFrom('https://files.example.cn/a.apk', 'http://files.example.cn/b.apk', 'javascript:alert(1)', 'file:///sdcard/a.apk', '//files.example.cn/a.apk', ''), anyText),
}))

/**
 * Three of the six `status` entries are 0, so a sound status is 0 about half the time.
 */
export const sessionAnswer = answerOf(shaped({
  status: fc.constantFrom(0, 0, 0, 1, '0', -1),
  UserKEY: anyText,
  UserToken: anyText,
  UserID: anyText,
  UserIdents: anyText,
  UserTYPE: anyText,
  UserTYPECODE: anyText,
  UserYODE: anyText,
  ErrorMessage: anyText,
}))
