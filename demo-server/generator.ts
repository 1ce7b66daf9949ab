/*
 * Generates a demo world of sites, stations, readings and alarms, and shapes it into the records
 * the app receives. createGenerator draws the world once from a seeded random stream; after that
 * nothing in it changes, and values are computed on demand by hashing the seed, station key,
 * channel and time. Hourly values flow from weather and rawValue through hourValue into series
 * rows, daily means and alarms, while readingValue supplies the latest reading. Callers pass the
 * current time, which decides how much data already exists, so equal seeds, options and times give
 * equal answers.
 */
import type {
  AlarmRecord,
  DayChannelRecord,
  DayDataModel,
  EquipmentModelAnswer,
  IndicatorOption,
  OverviewChannelRecord,
  ReadingRecord,
  SeriesRow,
  SiteListAnswer,
  SiteRecord,
  StationRecord,
} from '../src/common/types'
import type { Channel, ChannelId, SiteKind, StationProfile } from './catalog'
import type { SpotDraws } from './placement'
import type { Rng } from './random'
import { BASIC_CHANNELS, CHANNELS, GIVEN_NAMES, isNight, SITE_PLANS, STATION_NAMES, SURNAMES } from './catalog'
import { FIRST_VIEW, placeSites } from './placement'
import { digitsFrom, guidFrom, mulberry32, pick, shuffled, smoothNoise, unitHash } from './random'
import {
  DAY_HOURS,
  dayIndexOf,
  formatAlarmTime,
  formatDateTime,
  formatDay,
  formatHour,
  hourIndexOf,
  hourOfDay,
  hourStartMs,
  parseDay,
} from './time'

export const DEFAULT_SEED = 20251224
/** Sites of the built-in world. */
export const DEFAULT_SITE_COUNT = SITE_PLANS.length
const REPORT_MS = 5 * 60_000
const MAX_RECENT_ALARMS = 15
const RECENT_ALARM_HOURS = 7 * DAY_HOURS

/**
 * Constants that fix how a station behaves. The key goes into the station's hashes, so two
 * stations with the same key would get the same random parts; keys must stay unique across
 * built-in and extra sites.
 */
interface StationModel {
  key: number
  profile: StationProfile
  name: string
  code: string
  mn: string
  channels: readonly Channel[]
  /** Sensors that never deliver a value. */
  missing: Set<ChannelId>
  /**
   * Channels whose unit is sent empty although their values still arrive, unlike those in missing.
   */
  blankUnit: Set<ChannelId>
  pmBase: number
  noiseDay: number
  noiseNight: number
  windFactor: number
  tempOffset: number
  dirOffset: number
  /**
   * Where in the five-minute cycle the station sends: whole seconds, from 0 to 299,000 ms.
   */
  reportPhaseMs: number
  historyDays: number
  offlineHours: number
  lastMinute: number
  /** An offline station whose last message carried no values at all. */
  offlineBlank: boolean
}

interface SiteModel {
  code: string
  name: string
  person: string
  phone: string
  lng: number
  lat: number
  kind: SiteKind
  stations: StationModel[]
}

/**
 * An hourly value above its limit. The threshold is the one in force at that hour, day or night,
 * and the station is kept because alarmRecord needs its name and units.
 */
interface Alarm {
  ms: number
  channel: Channel
  value: number
  threshold: number
  night: boolean
  station: StationModel
}

export interface SiteListQuery {
  keyword?: string
  /** Indicator name to order by; absent or unknown keeps the default order. */
  orderBy?: string
  descending?: boolean
}

export type Generator = ReturnType<typeof createGenerator>

/**
 * Rounds to the given number of decimals. Adding 0 turns a negative zero into a plain one: -0.04
 * at one digit becomes Math.round(-0.4) = -0, and -0 / 10 + 0 = 0.
 */
function round(v: number, digits: number) {
  const f = 10 ** digits
  return Math.round(v * f) / f + 0
}
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v))

/** A station's constants, drawn in one fixed order so that a seed keeps its stations. */
function drawStation(rng: Rng, key: number, profile: StationProfile, name: string, channels: readonly Channel[], kind: SiteKind): StationModel {
  // Takes exactly one draw whatever the bounds, so a prone station advances the stream as far as
  // an ordinary one and later draws do not depend on this choice.
  const between = (lo: number, hi: number) => lo + (hi - lo) * rng()
  const prone = profile === 'prone'
  const kindDust = kind === 'quarry' ? 16 : kind === 'road' ? 8 : 0
  // The properties are evaluated from top to bottom and many of them draw, so swapping two lines
  // or inserting a draw changes the stations that a seed yields.
  return {
    key,
    profile,
    name,
    code: guidFrom(rng).toUpperCase(),
    mn: String.fromCharCode(65 + Math.floor(rng() * 26)) + digitsFrom(rng, 13),
    channels,
    missing: new Set(),
    blankUnit: new Set(),
    pmBase: prone ? between(118, 132) : between(42, 70) + kindDust,
    noiseDay: prone ? between(67, 70) : between(58, 62),
    noiseNight: prone ? between(56, 58) : between(41, 46),
    windFactor: between(0.8, 1.2),
    tempOffset: between(-0.6, 0.6),
    dirOffset: between(-12, 12),
    reportPhaseMs: Math.floor(rng() * REPORT_MS / 1000) * 1000,
    historyDays: Math.floor(between(60, 400)),
    offlineHours: Math.floor(between(3, 30)),
    lastMinute: Math.floor(between(0, 60)),
    offlineBlank: false,
  }
}

function buildWorld(seed: number): SiteModel[] {
  const rng = mulberry32(seed)
  let stationKey = 0
  // Drawn where the positions always were, so that a seed keeps its codes and readings.
  const spots: SpotDraws[] = []
  const sites = SITE_PLANS.map((plan, siteIndex): SiteModel => {
    spots.push([rng(), rng()])
    const names = shuffled(rng, STATION_NAMES)
    const channels = plan.gases ? CHANNELS : BASIC_CHANNELS
    const stations = plan.stations.map((profile, i) =>
      drawStation(rng, ++stationKey, profile, plan.stations.length === 1 ? plan.name : names[i], channels, plan.kind))
    // The chance is drawn before the index is tested, but the two picks are skipped when no name
    // is given. Changing the chance therefore shifts the draws that follow, including site codes.
    const fzr = rng() < 0.85 && siteIndex !== 6 ? pick(rng, SURNAMES) + pick(rng, GIVEN_NAMES) : ''
    const tel = rng() < 0.8 && siteIndex !== 10 ? `1380000${String(Math.floor(rng() * 10000)).padStart(4, '0')}` : ''
    return {
      code: guidFrom(rng),
      name: plan.name,
      person: fzr,
      phone: tel,
      lat: 0,
      lng: 0,
      kind: plan.kind,
      stations,
    }
  })
  // Placement takes the plans and their draws together, so it runs once the sites exist; until
  // then lat and lng are only 0.
  placeSites(SITE_PLANS, spots, seed).forEach((at, i) => {
    sites[i].lat = round(at.lat, 6)
    sites[i].lng = round(at.lng, 6)
  })
  // The special cases are picked after the sites are drawn, so they leave those draws alone. The
  // picks are independent, and one station may be hit more than once. SITE_PLANS must hold at
  // least one 'ok' and one 'off' station for them to work.
  const all = sites.flatMap(s => s.stations)
  const healthy = all.filter(st => st.profile === 'ok')
  pick(rng, healthy).missing.add('windDir')
  pick(rng, healthy).missing.add('humidity')
  pick(rng, healthy).blankUnit.add('windDir')
  const offline = all.filter(st => st.profile === 'off')
  pick(rng, offline).offlineBlank = true
  return sites
}

// Vocabulary of the sites added to the built-in ones for large lists.
const DISTRICTS = ['甘井子区', '沙河口区', '中山区', '西岗区', '金州区', '旅顺口区', '高新园区', '普兰店区', '金普新区', '长兴岛'] as const
const PLACES = [
  '黄河路',
  '五一路',
  '华北路',
  '泉水',
  '革镇堡',
  '南关岭',
  '凌水',
  '星海湾',
  '东港',
  '站北',
  '金马路',
  '董家沟',
  '龙王塘',
  '水师营',
  '红凌路',
  '周水子',
  '中华路',
  '机场前',
  '小平岛',
  '河口',
  '棠梨',
  '大孤山',
  '得胜',
  '七顶山',
  '湾里',
  '二十里堡',
  '石河',
  '杏树屯',
  '双D港',
  '华南',
] as const
const PROJECTS: readonly (readonly [string, SiteKind])[] = [
  ['住宅小区', 'building'],
  ['商业综合体', 'building'],
  ['安置房项目', 'building'],
  ['中学新建工程', 'building'],
  ['医院扩建工程', 'building'],
  ['厂房建设项目', 'building'],
  ['道路改造工程', 'road'],
  ['雨污管网工程', 'road'],
  ['立交桥新建工程', 'road'],
  ['地铁站施工区', 'road'],
  ['砂石料场', 'quarry'],
  ['混凝土搅拌站', 'quarry'],
  ['物流园', 'yard'],
  ['仓储中心', 'yard'],
  ['渣土消纳场', 'yard'],
]
const PHASES = ['', '一期', '二期', '三期', 'A区', 'B区', '北区', '南区'] as const
const EXTRA_SALT = 0x2F6B9C13
/** Extra sites lie within this many degrees of the map's centre. */
export const EXTRA_SPREAD_DEG = 0.22

/**
 * Returns a name that is not yet in taken, and records it there. The word lists yield 10 × 30 × 15
 * × 8 = 36,000 plain names, so a larger world cannot be named by drawing alone. From the 21st try
 * on, a name in use gets the first free section number, starting at 2.
 */
function extraName(rng: Rng, taken: Set<string>): [string, SiteKind] {
  for (let tries = 0; ; tries++) {
    const [project, kind] = pick(rng, PROJECTS)
    const base = `${pick(rng, DISTRICTS)}${pick(rng, PLACES)}${project}${pick(rng, PHASES)}`
    let name = base
    // A crowded vocabulary numbers its sections rather than drawing for ever.
    if (tries >= 20) {
      for (let section = 2; taken.has(name); section++)
        name = `${base}${section}标段`
    }
    if (!taken.has(name)) {
      taken.add(name)
      return [name, kind]
    }
  }
}

/**
 * The world with `total` sites: the built-in ones first, then further sites of one or two
 * stations each around the centre. They draw from a stream of their own, so the built-in
 * sites stay those of the seed whatever the count.
 */
function sizeWorld(world: SiteModel[], seed: number, total: number | undefined): SiteModel[] {
  if (total === undefined)
    return world
  if (!Number.isInteger(total) || total < 1)
    throw new RangeError(`sites must be a positive integer, not ${total}`)
  if (total <= world.length)
    return world.slice(0, total)
  const rng = mulberry32((seed ^ EXTRA_SALT) >>> 0)
  const taken = new Set(world.map(s => s.name))
  // Keys continue after the highest built-in one: if that is 20, the first extra station gets 21.
  // Starting again at 1 would give extra stations the hashed values of built-in ones.
  let stationKey = world.reduce((most, s) => Math.max(most, ...s.stations.map(st => st.key)), 0)
  const centre = { lat: FIRST_VIEW.centre.latitude, lng: FIRST_VIEW.centre.longitude }
  const extra: SiteModel[] = []
  for (let i = world.length; i < total; i++) {
    const [name, kind] = extraName(rng, taken)
    const channels = rng() < 0.1 ? CHANNELS : BASIC_CHANNELS
    const count = rng() < 0.35 ? 2 : 1
    const names = shuffled(rng, STATION_NAMES)
    const stations = Array.from({ length: count }, (_, k) => {
      // One draw settles the profile: 0.95 is past 0.92 but below 0.97, so it gives 'off'. The
      // shares come to about 84% 'ok', 8% 'prone', 5% 'off' and 3% 'loc'.
      const u = rng()
      const profile: StationProfile = u < 0.84 ? 'ok' : u < 0.92 ? 'prone' : u < 0.97 ? 'off' : 'loc'
      return drawStation(rng, ++stationKey, profile, count === 1 ? name : names[k], channels, kind)
    })
    const person = rng() < 0.85 ? pick(rng, SURNAMES) + pick(rng, GIVEN_NAMES) : ''
    const phone = rng() < 0.8 ? `1380000${String(Math.floor(rng() * 10000)).padStart(4, '0')}` : ''
    // Denser towards the centre, as a city's building sites are.
    const radius = EXTRA_SPREAD_DEG * Math.sqrt(rng()) * 0.95
    // With a radius of at most 0.22 × 0.95 = 0.209, a site lies up to 0.209 degrees from the
    // centre in longitude and up to 0.167 in latitude, which keeps it within EXTRA_SPREAD_DEG.
    const turn = rng() * 2 * Math.PI
    extra.push({
      code: guidFrom(rng),
      name,
      person,
      phone,
      lat: round(centre.lat + radius * Math.sin(turn) * 0.8, 6),
      lng: round(centre.lng + radius * Math.cos(turn), 6),
      kind,
      stations,
    })
  }
  return [...world, ...extra]
}

export interface GeneratorOptions {
  /** How many sites the world has; absent keeps the built-in ones. */
  sites?: number
}

/**
 * Builds the world and its lookup maps once; the inner functions share them and only read them. An
 * invalid site count throws here, before a query can be made.
 */
export function createGenerator(seed: number = DEFAULT_SEED, options: GeneratorOptions = {}) {
  const sites = sizeWorld(buildWorld(seed), seed, options.sites)
  const sitesByCode = new Map(sites.map(s => [s.code, s]))
  const stationsByCode = new Map(sites.flatMap(s => s.stations.map(st => [st.code, st] as const)))
  // A channel's position in CHANNELS is part of the hashes, so reordering that list or inserting
  // into it changes the generated values.
  const channelIndex = new Map(CHANNELS.map((ch, i) => [ch.id, i]))

  /** The moment of the station's latest data, or null when it never sent any. */
  function lastDataMs(st: StationModel, nowMs: number): number | null {
    if (st.profile === 'loc')
      return null
    // Counts back whole hours from the current one. At 14:20 with offlineHours 5, lastMinute 42
    // and a phase of 90 seconds, the last message is from 09:42:30. It moves along with the clock,
    // so the station stays offline however long the demo runs.
    if (st.profile === 'off')
      return hourStartMs(hourIndexOf(nowMs) - st.offlineHours) + st.lastMinute * 60_000 + st.reportPhaseMs % 60_000
    // Finds the latest sending time that is not after now. With a phase of 90 seconds, 12:07:00
    // less the phase is 12:05:30, which floors to 12:05:00, and adding the phase back gives
    // 12:06:30.
    return Math.floor((nowMs - st.reportPhaseMs) / REPORT_MS) * REPORT_MS + st.reportPhaseMs
  }

  // The history is a sliding window that starts at the first hour of the day historyDays before
  // today, so the oldest day drops out as the clock passes midnight.
  function firstDataHour(st: StationModel, nowMs: number): number {
    return (dayIndexOf(nowMs) - st.historyDays) * DAY_HOURS
  }

  // Weather of hour h. The smoothNoise part takes no station key, so stations share the same
  // weather, and each differs only by its own offset or factor and a small jitter.
  function weather(id: ChannelId, h: number, st: StationModel): number {
    const hod = hourOfDay(h)
    // The last number in a unitHash call separates its uses: 1 is this jitter, 2 the raw value, 3
    // gaps, and so on. Reusing one with the same other arguments would tie two effects together.
    const jitter = unitHash(seed, st.key, channelIndex.get(id)!, h, 1) - 0.5
    switch (id) {
      case 'temp': {
        // The daily wave peaks at 15:00, where sin(2π × 6 / 24) = 1 gives -3 + 3 = 0 degrees, and
        // bottoms out at 03:00 with -6, before noise and offset.
        const v = -3 + 3 * Math.sin(2 * Math.PI * (hod - 9) / 24) + 4 * (smoothNoise(seed, 101, h / 24) - 0.5)
        return clamp(v + st.tempOffset + 0.3 * jitter, -8, 2)
      }
      case 'humidity': {
        // Humidity follows the same station's temperature in the opposite direction: at -3 degrees
        // the base is 58, at 0 degrees it is 58 - 7.5 = 50.5.
        const t = weather('temp', h, st)
        return clamp(58 - 2.5 * (t + 3) + 24 * (smoothNoise(seed, 102, h / 12) - 0.5) + 2 * jitter, 28, 92)
      }
      case 'windSpeed': {
        const v = 0.4 + 6 * smoothNoise(seed, 103, h / 6) ** 1.5
        return Math.max(0.1, v * st.windFactor + 0.4 * jitter)
      }
      case 'windDir': {
        const v = 350 + 120 * (smoothNoise(seed, 104, h / 8) - 0.5) + st.dirOffset + 10 * jitter
        // The remainder keeps its sign in JavaScript, hence the added turn: -10 becomes 350, and
        // 410 becomes 50.
        return ((v % 360) + 360) % 360
      }
      case 'pressure':
        return clamp(102.2 + 1.6 * (smoothNoise(seed, 105, h / 36) - 0.5) + 0.1 * Math.sin(2 * Math.PI * hod / 12) + 0.04 * jitter, 101, 103)
      default:
        return 0
    }
  }

  // The value before gaps and rounding. It depends on the station, channel and hour but not on the
  // current time, so an hour keeps its value whenever it is asked for.
  function rawValue(st: StationModel, id: ChannelId, h: number): number {
    const hod = hourOfDay(h)
    const u = unitHash(seed, st.key, channelIndex.get(id)!, h, 2)
    const working = hod >= 7 && hod < 19 ? 1 : hod === 6 || hod === 19 ? 0.5 : 0
    switch (id) {
      case 'pm10': {
        // Wind thins the dust, and the cap at 6 keeps that factor from falling below 0.7. With
        // pmBase 60 at 10:00, wind 3 and u 0.5, the result is 60 × 1.25 × 1.125 × 1 = 84.375.
        const wind = Math.min(weather('windSpeed', h, st), 6)
        return st.pmBase * (0.65 + 0.6 * working) * (1.55 - 0.85 * wind / 6) * (0.85 + 0.3 * u)
      }
      case 'noise': {
        if (working === 1)
          return st.noiseDay + 8 * u
        // Reached only outside full working hours. What is neither working time nor night falls
        // through to the average of the two levels.
        if (isNight(hod))
          return st.noiseNight + 6 * u
        return (st.noiseDay + st.noiseNight) / 2 + 6 * u
      }
      case 'so2':
        return 8 + 22 * smoothNoise(seed, 106, h / 10) + 5 * u
      case 'no2': {
        const traffic = Math.exp(-((hod - 8) ** 2) / 4) + Math.exp(-((hod - 18) ** 2) / 4)
        return 22 + 28 * traffic + 12 * u
      }
      case 'co':
        return 0.45 + 0.8 * smoothNoise(seed, 107, h / 12) + 0.2 * u
      case 'o3':
        // The sine is positive only between 8:00 and 18:00 and peaks at 13:00; the maximum cuts
        // its negative part, which leaves the base of 22 and the random part for the other hours.
        return 22 + 55 * Math.max(0, Math.sin(Math.PI * (hod - 8) / 10)) + 12 * u
      default:
        return weather(id, h, st)
    }
  }

  /** The hourly value as the series carry it: rounded, or null for no data or a gap. */
  function hourValue(st: StationModel, ch: Channel, h: number, nowMs: number): number | null {
    const last = lastDataMs(st, nowMs)
    if (last === null || st.missing.has(ch.id) || h < firstDataHour(st, nowMs) || hourStartMs(h) > last)
      return null
    // Drops about 1.5% of the hours at random. The hash takes no current time, so a gap stays a
    // gap on later calls, and an hour without a value raises no alarm either.
    if (unitHash(seed, st.key, channelIndex.get(ch.id)!, h, 3) < 0.015)
      return null
    return round(rawValue(st, ch.id, h), ch.digits)
  }

  // The latest reading, or null. It starts from rawValue rather than hourValue, so a gap in the
  // hourly series does not blank it.
  function readingValue(st: StationModel, ch: Channel, nowMs: number): number | null {
    const last = lastDataMs(st, nowMs)
    if (last === null || st.missing.has(ch.id))
      return null
    const i = channelIndex.get(ch.id)!
    // An offline station lacks about 30% of its channels, or the whole set when offlineBlank is
    // set. No time goes into this hash, so the same channels stay blank.
    if (st.profile === 'off' && (st.offlineBlank || unitHash(seed, st.key, i, 9) < 0.3))
      return null
    const spread: Record<ChannelId, number> = { pm10: 6, noise: 1.5, temp: 0.3, humidity: 2, windSpeed: 0.4, windDir: 8, pressure: 0.03, so2: 2, no2: 3, co: 0.05, o3: 3 }
    // Shifts the hour's value by up to half the spread either way, for pm10 by 3 at most. The
    // five-minute slot is hashed, so the reading changes with each report but not between two
    // requests within one.
    let v = rawValue(st, ch.id, hourIndexOf(last)) + spread[ch.id] * (unitHash(seed, st.key, i, Math.floor(last / REPORT_MS), 4) - 0.5)
    if (ch.id === 'windDir')
      v = ((v % 360) + 360) % 360
    else if (ch.id === 'humidity')
      v = clamp(v, 0, 100)
    else if (ch.id !== 'temp')
      v = Math.max(0, v)
    const r = round(v, ch.digits)
    // A direction just below 360 can round up to 360, which is the same as 0.
    return ch.id === 'windDir' && r === 360 ? 0 : r
  }

  function unitOf(st: StationModel, ch: Channel): string {
    return st.blankUnit.has(ch.id) ? '' : ch.unit
  }

  /** Alarms of hour h that happened no later than the station's latest data. */
  function alarmsOfHour(st: StationModel, h: number, nowMs: number): Alarm[] {
    const last = lastDataMs(st, nowMs)
    if (last === null)
      return []
    const night = isNight(hourOfDay(h))
    const found: Alarm[] = []
    for (const ch of st.channels) {
      if (!ch.limit)
        continue
      const value = hourValue(st, ch, h, nowMs)
      const threshold = night ? ch.limit.night : ch.limit.day
      // Only a value above the threshold raises an alarm; one equal to it does not. The rounded
      // value is compared, so the text of an alarm cannot contradict its limit.
      if (value === null || value <= threshold)
        continue
      const i = channelIndex.get(ch.id)!
      // Places the alarm between 1:00 and 50:59 after the start of the hour. Hashes of 0.5 and
      // 0.25 give 26 minutes and 15 seconds. alarmsBetween relies on the alarm staying inside its
      // hour.
      const offset = (1 + Math.floor(unitHash(seed, st.key, i, h, 5) * 50)) * 60_000 + Math.floor(unitHash(seed, st.key, i, h, 6) * 60) * 1000
      const ms = hourStartMs(h) + offset
      if (ms <= last)
        found.push({ ms, channel: ch, value, threshold, night, station: st })
    }
    return found
  }

  /** Alarms between two hours (both included), newest first. */
  function alarmsBetween(st: StationModel, fromHour: number, toHour: number, nowMs: number, limit = Infinity): Alarm[] {
    const out: Alarm[] = []
    const first = Math.max(fromHour, firstDataHour(st, nowMs))
    // Walks backwards and sorts within each hour. As alarms stay in their own hour, the joined
    // list is newest first throughout. The last hour added may overshoot the limit, hence the
    // slice below.
    for (let h = toHour; h >= first && out.length < limit; h--)
      out.push(...alarmsOfHour(st, h, nowMs).sort((a, b) => b.ms - a.ms))
    return out.slice(0, limit)
  }

  // The caller chooses the property that carries the reason text, because the equipment answer
  // uses another one than the day answers. Channels with a limit must have an alarmLabel as well.
  function alarmRecord(a: Alarm, reasonField: 'BJYY' | 'Reson'): AlarmRecord {
    const ch = a.channel
    const valueText = a.value.toFixed(ch.digits)
    const label = a.night ? ch.alarmLabel!.night : ch.alarmLabel!.day
    return {
      BJData: formatAlarmTime(a.ms),
      [reasonField]: `报警：[${label}] 监测值${valueText}${unitOf(a.station, ch)}，判断标准：${a.threshold}`,
      SBNAME: a.station.name,
      SBCODE: a.station.mn,
      ZDYZBMC: ch.name,
      Values: valueText,
      BZSX: String(a.threshold),
      BZXX: '0',
    }
  }

  function statusOf(st: StationModel, nowMs: number): string {
    if (st.profile === 'loc')
      return '9'
    if (st.profile === 'off')
      return '2'
    const last = lastDataMs(st, nowMs)!
    const today = dayIndexOf(nowMs) * DAY_HOURS
    // A single alarm today is enough, so the search stops at the first. Shortly after midnight the
    // last data may still belong to yesterday; the range is then empty and the status is '0'.
    return alarmsBetween(st, today, hourIndexOf(last), nowMs, 1).length > 0 ? '1' : '0'
  }

  function stationRecord(st: StationModel, nowMs: number): StationRecord {
    const last = lastDataMs(st, nowMs)
    // A station that never sent data still needs a time to show, so it gets 09:00 three days ago
    // plus its phase, next to blank values.
    const shown = last ?? hourStartMs((dayIndexOf(nowMs) - 3) * DAY_HOURS + 9) + st.reportPhaseMs
    return {
      STNM: st.name,
      CODE: st.code,
      status: statusOf(st, nowMs),
      TM: formatDateTime(shown),
      SBMN: st.mn,
      TheZBlist: st.channels.map((ch): ReadingRecord => {
        const v = readingValue(st, ch, nowMs)
        return { ZBNAME: ch.name, ZBDW: unitOf(st, ch), VALUE: v === null ? '' : v.toFixed(ch.digits) }
      }),
    }
  }

  function siteRecord(site: SiteModel, nowMs: number): SiteRecord {
    return {
      GDCODE: site.code,
      GDNAME: site.name,
      FZR: site.person,
      TEL: site.phone,
      LGTD: site.lng,
      LTTD: site.lat,
      TheDatalist: site.stations.map(st => stationRecord(st, nowMs)),
    }
  }

  function indicatorOptions(): IndicatorOption[] {
    return CHANNELS.map(ch => ({ ZBNAME: ch.name, ZBTDDM: ch.code }))
  }

  function siteList(now: Date, query: SiteListQuery = {}): SiteListAnswer {
    const nowMs = now.getTime()
    const keyword = (query.keyword ?? '').trim().toLowerCase()
    const records = sites
      .filter(s => s.name.toLowerCase().includes(keyword))
      .map(s => siteRecord(s, nowMs))
      .sort((a, b) => (a.GDCODE < b.GDCODE ? -1 : a.GDCODE > b.GDCODE ? 1 : 0))
    const indicator = CHANNELS.find(ch => ch.name === query.orderBy)
    if (indicator) {
      // Sites are ordered by their first station only, using the text that is shown. Blank text is
      // caught before Number, which would turn it into 0.
      const valueOf = (s: SiteRecord) => {
        const text = s.TheDatalist[0]?.TheZBlist.find(r => r.ZBNAME === indicator.name)?.VALUE ?? ''
        return text === '' ? null : Number(text)
      }
      const sign = query.descending ? -1 : 1
      const keyed = records.map(s => ({ s, v: valueOf(s) }))
      // Array.prototype.sort is stable, so ties keep the GDCODE order from above.
      keyed.sort((a, b) => {
        // Sites without a value go last in both directions, because the sign is not applied here:
        // 5, null and 9 in descending order become 9, 5, null.
        if (a.v === null || b.v === null)
          return (a.v === null ? 1 : 0) - (b.v === null ? 1 : 0)
        return sign * (a.v - b.v)
      })
      return { Data: keyed.map(k => k.s), ZBdata: indicatorOptions() }
    }
    return { Data: records, ZBdata: indicatorOptions() }
  }

  /** A value as a series row holds it: a number, now and then a text holding it. */
  function seriesValue(st: StationModel, ch: Channel, v: number, slot: number): number | string {
    return unitHash(seed, st.key, channelIndex.get(ch.id)!, slot, 8) < 0.04 ? v.toFixed(ch.digits) : v
  }

  function hourRow(st: StationModel, h: number, nowMs: number): SeriesRow {
    const row: SeriesRow = { JCRQSJ: formatHour(h) }
    for (const ch of st.channels) {
      const v = hourValue(st, ch, h, nowMs)
      // A channel without a value is left out of the row instead of being stored as null. An hour
      // with no values at all still yields a row holding its time, whereas dayRows drops such
      // days.
      if (v !== null)
        row[ch.code] = seriesValue(st, ch, v, h)
    }
    return row
  }

  /** Hourly rows of [fromHour, toHour] within the station's data. */
  function hourRows(st: StationModel, fromHour: number, toHour: number, nowMs: number): SeriesRow[] {
    const last = lastDataMs(st, nowMs)
    if (last === null)
      return []
    const from = Math.max(fromHour, firstDataHour(st, nowMs))
    const to = Math.min(toHour, hourIndexOf(last))
    const rows: SeriesRow[] = []
    for (let h = from; h <= to; h++)
      rows.push(hourRow(st, h, nowMs))
    return rows
  }

  function dayMean(st: StationModel, ch: Channel, day: number, nowMs: number): number | null {
    const values: number[] = []
    for (let h = day * DAY_HOURS; h < (day + 1) * DAY_HOURS; h++) {
      const v = hourValue(st, ch, h, nowMs)
      if (v !== null)
        values.push(v)
    }
    if (values.length === 0)
      return null
    if (ch.id === 'windDir') {
      // Directions are averaged as unit vectors, since a plain mean fails across north: 350 and 10
      // would give 180, while their vectors point to 0.
      const x = values.reduce((s, d) => s + Math.cos(d * Math.PI / 180), 0)
      const y = values.reduce((s, d) => s + Math.sin(d * Math.PI / 180), 0)
      const deg = round(((Math.atan2(y, x) * 180 / Math.PI) + 360) % 360, ch.digits)
      return deg === 360 ? 0 : deg
    }
    return round(values.reduce((s, v) => s + v, 0) / values.length, ch.digits)
  }

  function dayRows(st: StationModel, nowMs: number): SeriesRow[] {
    const today = dayIndexOf(nowMs)
    const rows: SeriesRow[] = []
    for (let d = today - 29; d <= today; d++) {
      const row: SeriesRow = { JCRQSJ: formatDay(d) }
      for (const ch of st.channels) {
        const v = dayMean(st, ch, d, nowMs)
        // The day number is negated so that its draw is not the one hourRow makes for the hour
        // with the same number.
        if (v !== null)
          row[ch.code] = seriesValue(st, ch, v, -d)
      }
      if (Object.keys(row).length > 1)
        rows.push(row)
    }
    return rows
  }

  function trend(now: Date, code: string | undefined, datatype: string | undefined): SeriesRow[] {
    const st = stationsByCode.get(code ?? '')
    const nowMs = now.getTime()
    if (!st)
      return []
    if (datatype === 'hour') {
      const last = lastDataMs(st, nowMs)
      // A reporting station's 24 hours end at its latest data, others at the current hour.
      // hourRows then cuts the end off: a station offline for 5 hours keeps 24 - 5 = 19 rows.
      const end = st.profile === 'ok' || st.profile === 'prone' ? hourIndexOf(last!) : hourIndexOf(nowMs)
      return hourRows(st, end - 23, end, nowMs)
    }
    if (datatype === 'day')
      return dayRows(st, nowMs)
    return []
  }

  function equipment(now: Date, code: string | undefined): EquipmentModelAnswer {
    const st = stationsByCode.get(code ?? '')
    if (!st)
      return { BjList: [], IndexList: [], NewData: '' }
    const nowMs = now.getTime()
    const last = lastDataMs(st, nowMs)
    // Values alternate by position between number and text, so a client has to accept both.
    // dayData does the same with the positions swapped.
    const IndexList = st.channels.map((ch, i): OverviewChannelRecord => {
      const v = readingValue(st, ch, nowMs)
      return {
        TDDM: ch.code,
        ZDYZBMC: ch.name,
        SJDW: unitOf(st, ch),
        IndexData: v === null ? '' : i % 2 === 0 ? v : v.toFixed(ch.digits),
      }
    })
    const h = last === null ? null : hourIndexOf(last)
    const alarms = h === null ? [] : alarmsBetween(st, h - RECENT_ALARM_HOURS, h, nowMs, MAX_RECENT_ALARMS)
    return {
      BjList: alarms.map(a => alarmRecord(a, 'BJYY')),
      IndexList,
      NewData: last === null ? '' : formatDateTime(last),
    }
  }

  // The limits shown for a day are the daytime ones. They are numbers for pm10, noise and channels
  // without a limit, and text for the others.
  function dayLimits(ch: Channel): Pick<DayChannelRecord, 'BZXX' | 'BZSX'> {
    if (!ch.limit)
      return { BZXX: 0, BZSX: 0 }
    if (ch.id === 'pm10' || ch.id === 'noise')
      return { BZXX: 0, BZSX: ch.limit.day }
    return { BZXX: '0', BZSX: String(ch.limit.day) }
  }

  function dayData(now: Date, siteCode: string | undefined, dayText: string | undefined): DayDataModel {
    const site = sitesByCode.get(siteCode ?? '')
    const day = parseDay(dayText)
    if (!site || day === null)
      return { indexmodel: [], bjmodel: [], datatimelist: [] }
    const nowMs = now.getTime()
    // A site's day page covers its first station only; dayAlarms takes a station code instead and
    // can reach the others.
    const st = site.stations[0]
    const indexmodel = st.channels.map((ch, i): DayChannelRecord => {
      const mean = dayMean(st, ch, day, nowMs)
      return {
        SBTDDM: ch.code,
        indexnames: ch.name,
        unitnames: unitOf(st, ch),
        valuess: mean === null ? '' : i % 2 === 1 ? mean : mean.toFixed(ch.digits),
        ...dayLimits(ch),
      }
    })
    const first = day * DAY_HOURS
    return {
      indexmodel,
      bjmodel: alarmsBetween(st, first, first + DAY_HOURS - 1, nowMs).map(a => alarmRecord(a, 'Reson')),
      datatimelist: hourRows(st, first, first + DAY_HOURS - 1, nowMs),
    }
  }

  function dayAlarms(now: Date, code: string | undefined, dayText: string | undefined): AlarmRecord[] {
    const st = stationsByCode.get(code ?? '')
    const day = parseDay(dayText)
    if (!st || day === null)
      return []
    const first = day * DAY_HOURS
    return alarmsBetween(st, first, first + DAY_HOURS - 1, now.getTime()).map(a => alarmRecord(a, 'Reson'))
  }

  /**
   * `count` alarms of a PM10 sensor stuck over its limit, one a second from the start of the
   * day (`dayText`, else the day of `now`), newest first as every alarm list is.
   */
  function stuckSensorAlarms(now: Date, code: string | undefined, dayText: string | undefined, count: number, reasonField: 'BJYY' | 'Reson'): AlarmRecord[] {
    const st = stationsByCode.get(code ?? '')
    const ch = CHANNELS.find(c => c.id === 'pm10')!
    const start = hourStartMs((parseDay(dayText) ?? dayIndexOf(now.getTime())) * DAY_HOURS)
    const alarms: AlarmRecord[] = []
    for (let i = count - 1; i >= 0; i--) {
      const ms = start + i * 1000
      const night = isNight(hourOfDay(hourIndexOf(ms)))
      // Runs from 20 to 20 + 36 × 0.7 = 45.2 above the day limit and repeats every 37 alarms.
      const valueText = (ch.limit!.day + 20 + (i % 37) * 0.7).toFixed(ch.digits)
      alarms.push({
        BJData: formatAlarmTime(ms),
        [reasonField]: `报警：[${night ? ch.alarmLabel!.night : ch.alarmLabel!.day}] 监测值${valueText}${ch.unit}，判断标准：${ch.limit!.day}`,
        SBNAME: st?.name ?? '',
        SBCODE: st?.mn ?? '',
        ZDYZBMC: ch.name,
        Values: valueText,
        BZSX: String(ch.limit!.day),
        BZXX: '0',
      })
    }
    return alarms
  }

  return {
    seed,
    siteList,
    indicatorOptions,
    trend,
    equipment,
    dayData,
    dayAlarms,
    stuckSensorAlarms,
    /** Codes for tests and the start banner. */
    codes: () => sites.map(s => ({ site: s.code, name: s.name, stations: s.stations.map(st => st.code) })),
  }
}
