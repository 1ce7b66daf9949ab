import type { AlarmRecord } from '../../../common/types'

// The data tab opens with these until the first answer replaces them: one day's
// alarms of a made-up station, every field empty but the time and the reason.
const SAMPLE_TIMES = [
  '22:47:05',
  '21:58:41',
  '20:36:17',
  '19:44:52',
  '18:52:08',
  '17:21:44',
  '16:38:19',
  '15:47:33',
  '14:55:06',
  '13:42:50',
  '12:31:27',
  '11:48:14',
  '10:56:39',
  '10:12:03',
  '9:37:46',
  '8:51:22',
  '7:43:58',
  '6:29:11',
  '5:16:35',
]
const SAMPLE_REASON = '报警：[扬尘PM10小时浓度超限] 判断标准：150'

export function sampleAlarms(): AlarmRecord[] {
  return SAMPLE_TIMES.map(time => ({
    BJData: `2019/4/13 ${time}`,
    Reson: SAMPLE_REASON,
    SBNAME: '',
    SBCODE: '',
    ZDYZBMC: '',
    Values: '',
    BZSX: '',
    BZXX: '',
  }))
}
