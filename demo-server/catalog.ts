/**
 * Supplies the constant tables that describe a world of building sites: what is measured, against
 * which limits, how each planned station behaves, and the pools of station and personal names. The
 * order of CHANNELS carries meaning, because BASIC_CHANNELS is cut from it by position. isNight
 * tells which half of a day and night pair, in limit or alarmLabel, applies to an hour. Nothing
 * here depends on a clock or a seed, so the tables are the same in each run.
 */
export type ChannelId = 'pm10' | 'noise' | 'temp' | 'humidity' | 'windSpeed' | 'windDir' | 'pressure' | 'so2' | 'no2' | 'co' | 'o3'

export interface Channel {
  id: ChannelId
  /**
   * Distinct across CHANNELS; two channels sharing one would collide wherever values are keyed by
   * it.
   */
  code: string
  name: string
  unit: string
  digits: number
  /** Upper limit of the standard; noise has a day and a night one. */
  limit?: { day: number, night: number }
  /** Label inside the alarm reason, e.g. "PM10小时均值超标". */
  alarmLabel?: { day: string, night: string }
}

/**
 * Gives both halves the same text, as the channels using it have equal day and night limits. Noise
 * has two limits and spells out two labels instead.
 */
const hourly = (name: string) => ({ day: `${name}小时均值超标`, night: `${name}小时均值超标` })

/**
 * The first seven entries must stay the basic set in this order; a channel inserted among them
 * would push pressure out of BASIC_CHANNELS. An entry has both limit and alarmLabel or neither.
 */
export const CHANNELS: readonly Channel[] = [
  { id: 'pm10', code: 'a34002', name: 'PM10', unit: 'ug/m3', digits: 1, limit: { day: 150, night: 150 }, alarmLabel: hourly('PM10') },
  { id: 'noise', code: 'LA', name: '噪音', unit: '分贝', digits: 1, limit: { day: 70, night: 55 }, alarmLabel: { day: '昼间噪音超标', night: '夜间噪音超标' } },
  { id: 'temp', code: 'a01001', name: '温度', unit: '摄氏度', digits: 1 },
  { id: 'humidity', code: 'a01002', name: '湿度', unit: '%', digits: 1 },
  { id: 'windSpeed', code: 'a01007', name: '风速', unit: '米/秒', digits: 1 },
  { id: 'windDir', code: 'a01008', name: '风向', unit: '度', digits: 0 },
  { id: 'pressure', code: 'a01006', name: '大气压', unit: '千帕', digits: 2 },
  { id: 'so2', code: 'a21026', name: 'SO2', unit: 'ug/m3', digits: 1, limit: { day: 150, night: 150 }, alarmLabel: hourly('SO2') },
  { id: 'no2', code: 'a21004', name: 'NO2', unit: 'ug/m3', digits: 1, limit: { day: 80, night: 80 }, alarmLabel: hourly('NO2') },
  { id: 'co', code: 'a21005', name: 'CO', unit: 'mg/m3', digits: 2, limit: { day: 4, night: 4 }, alarmLabel: hourly('CO') },
  { id: 'o3', code: 'a05024', name: 'O3', unit: 'ug/m3', digits: 1, limit: { day: 160, night: 160 }, alarmLabel: hourly('O3') },
]

/**
 * Indexes 0 to 6, pm10 to pressure; the gases at 7 to 10 stay out.
 */
export const BASIC_CHANNELS = CHANNELS.slice(0, 7)

/** Night for the noise standard: 22:00 to 06:00. */
export function isNight(hourOfDay: number): boolean {
  // The span wraps past midnight, so the two tests are joined by "or": 22, 23 and 0 to 5 are
  // night, 6 and 21 are not.
  return hourOfDay >= 22 || hourOfDay < 6
}

/**
 * How a station behaves: `ok` reports normally, `prone` works at night and raises dust
 * (so it alarms), `off` stopped reporting some hours ago, `loc` is placed on the map but
 * has never sent data.
 */
export type StationProfile = 'ok' | 'prone' | 'off' | 'loc'

export type SiteKind = 'building' | 'road' | 'quarry' | 'yard'

export interface SitePlan {
  name: string
  kind: SiteKind
  stations: StationProfile[]
  gases?: boolean
  /** Compass bearing (degrees) in which the site lies just past the edge of the map's first view. */
  beyond?: number
}

/**
 * The generator tests count on these names: 甘井子区 must match four, 榕溪物流 two and "it" one. Only two
 * of the 24 plans set beyond, which leaves 22 for a first view that must hold at least 20.
 */
export const SITE_PLANS: readonly SitePlan[] = [
  { name: '金州新区滨海路道路改造工程', kind: 'road', stations: ['prone', 'ok'] },
  { name: '甘井子区锦华苑二期住宅项目', kind: 'building', stations: ['ok', 'ok', 'off'] },
  { name: '旅顺口区石料厂', kind: 'quarry', stations: ['prone'], gases: true },
  { name: '榕溪物流园', kind: 'yard', stations: ['ok', 'loc'] },
  { name: '沙河口区星海湾壹号地块项目', kind: 'building', stations: ['ok'] },
  { name: '中山区人民路地铁站施工区', kind: 'road', stations: ['ok', 'prone', 'ok'] },
  { name: '高新园区IT产业园三期', kind: 'building', stations: ['ok', 'ok'] },
  { name: '西岗区香炉礁立交桥维修工程', kind: 'road', stations: ['off'] },
  { name: '普兰店区城东商砼搅拌站', kind: 'quarry', stations: ['prone', 'ok'], gases: true },
  { name: '甘井子区南关岭安置房项目', kind: 'building', stations: ['ok'] },
  { name: '金州新区董家沟学校新建工程', kind: 'building', stations: ['ok', 'ok'] },
  { name: '榕溪物流二号仓储中心', kind: 'yard', stations: ['ok'] },
  { name: '大连湾海底隧道接线工程', kind: 'road', stations: ['ok', 'ok', 'ok'], gases: true },
  { name: '旅顺南路拓宽改造工程', kind: 'road', stations: ['loc'], beyond: 250 },
  { name: '甘井子区革镇堡物流园', kind: 'yard', stations: ['ok', 'off'] },
  { name: '沙河口区黑石礁商业综合体', kind: 'building', stations: ['prone'] },
  { name: '中山区港湾广场旧城改造项目', kind: 'building', stations: ['ok', 'ok'] },
  { name: '金州区大黑山采石场生态修复工程', kind: 'quarry', stations: ['ok', 'ok'] },
  { name: '高新园区凌水河综合整治工程', kind: 'road', stations: ['ok'] },
  { name: '西岗区长春路棚户区改造项目', kind: 'building', stations: ['off', 'ok'] },
  { name: '甘井子区泉水C区住宅楼工程', kind: 'building', stations: ['ok', 'ok'] },
  { name: '金普新区港口集疏运物流中心', kind: 'yard', stations: ['ok', 'ok'], gases: true },
  { name: '中山区东港商务区五号地块', kind: 'building', stations: ['ok'] },
  { name: '旅顺口区龙王塘水库引水管线工程', kind: 'road', stations: ['ok', 'ok'], beyond: 225 },
]

/**
 * Six names for at most three stations in a plan, so a site need not repeat one.
 */
export const STATION_NAMES = ['东门监测点', '西门监测点', '南侧围挡监测点', '北门监测点', '料场监测点', '塔吊监测点'] as const

export const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '孙', '周', '吴', '郑', '于', '曲', '姜', '丛'] as const
export const GIVEN_NAMES = ['建国', '海涛', '志强', '丽娜', '晓东', '春雨', '振华', '立新', '明轩', '秀英', '国庆', '文博', '雪松', '红梅'] as const
