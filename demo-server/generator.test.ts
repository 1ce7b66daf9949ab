// @vitest-environment node
import type { SiteRecord } from '../src/common/types'
import { describe, expect, it } from 'vitest'
import { MAP_CENTRE, MAP_ZOOM } from '../src/common/mapView'
import { sampleSites } from '../src/pages/Index/List/sampleSites'
import { createGenerator, DEFAULT_SEED, DEFAULT_SITE_COUNT } from './generator'

/**
 * 10:30 in China is 02:30 UTC on the same date. The expected rows further down are worked out from
 * this instant, such as 11 hourly rows for today, hours 00 to 10.
 */
const NOW = new Date('2025-12-24T10:30:00+08:00')
/**
 * The first clock is 16:20 UTC on the 23rd, so code that took the UTC date would look at the wrong
 * day. The first and last also fall in night hours, when the lower noise limit applies.
 */
const CLOCKS = ['2025-12-24T00:20:00+08:00', '2025-12-24T10:30:00+08:00', '2025-12-24T23:05:00+08:00'].map(t => new Date(t))
/**
 * Site codes must be lower case and station codes upper case, hence two patterns without the i
 * flag.
 */
const LOWER_GUID = /^[\da-f]{8}-[\da-f]{4}-[\da-f]{4}-[\da-f]{4}-[\da-f]{12}$/
const UPPER_GUID = /^[\dA-F]{8}-[\dA-F]{4}-[\dA-F]{4}-[\dA-F]{4}-[\dA-F]{12}$/
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
/**
 * Alarm times use slashes and leave month and day unpadded, as in "2025/12/4 09:05:00", while the
 * time part keeps two digits. DATE_TIME above pads everything.
 */
const ALARM_TIME = /^\d{4}\/[1-9]\d?\/[1-9]\d? \d{2}:\d{2}:\d{2}$/
const BASIC = ['PM10', '噪音', '温度', '湿度', '风速', '风向', '大气压']

const gen = createGenerator()
/**
 * Built once at load and shared by the blocks below, so no test may change these records.
 */
const sites = gen.siteList(NOW).Data
const stations = sites.flatMap(s => s.TheDatalist)
/** "YYYY-MM-DD HH:MM:SS" in China time to epoch ms. */
const ms = (tm: string) => Date.parse(`${tm.replace(' ', 'T')}+08:00`)
/**
 * An empty or absent reading becomes null, because Number('') would give 0 and pass for a real
 * measurement.
 */
const num = (v: string | number | undefined) => (v === undefined || v === '' ? null : Number(v))

describe('world', () => {
  it('gives the same answers for the same seed and clock, other ids for another seed', () => {
    const again = createGenerator()
    expect(again.siteList(NOW, { orderBy: 'PM10', descending: true })).toEqual(gen.siteList(NOW, { orderBy: 'PM10', descending: true }))
    const code = stations[0].CODE
    expect(again.equipment(NOW, code)).toEqual(gen.equipment(NOW, code))
    expect(again.trend(NOW, code, 'day')).toEqual(gen.trend(NOW, code, 'day'))
    // Another seed must change the identifiers too, not just the readings.
    expect(createGenerator(7).siteList(NOW).Data[0].GDCODE).not.toBe(sites[0].GDCODE)
  })

  it('has about two dozen sites around the centre with well-formed records', () => {
    expect(sites.length).toBeGreaterThanOrEqual(20)
    expect(sites.some(s => s.GDNAME.includes('榕溪物流'))).toBe(true)
    for (const s of sites) {
      expect(s.GDCODE).toMatch(LOWER_GUID)
      expect(Math.abs(s.LTTD - 39.0763)).toBeLessThanOrEqual(0.3)
      expect(Math.abs(s.LGTD - 121.7785)).toBeLessThanOrEqual(0.3)
      expect(s.TheDatalist.length).toBeGreaterThanOrEqual(1)
      expect(s.TheDatalist.length).toBeLessThanOrEqual(3)
      expect(s).not.toHaveProperty('show')
      if (s.TheDatalist.length === 1)
        expect(s.TheDatalist[0].STNM).toBe(s.GDNAME)
    }
    // Some sites must lack a contact name or a telephone number, as empty strings, so that the
    // app's handling of blanks gets exercised.
    expect(sites.some(s => s.FZR === '')).toBe(true)
    expect(sites.some(s => s.TEL === '')).toBe(true)
    expect(new Set(sites.map(s => s.GDCODE)).size).toBe(sites.length)
  })

  it('has stations of every status, with readings in the fixed order', () => {
    for (const st of stations) {
      expect(st.CODE).toMatch(UPPER_GUID)
      expect(st.SBMN).toMatch(/^[A-Z]\d{13}$/)
      expect(st.TM).toMatch(DATE_TIME)
      // The tests below pin these down: "0" is online without alarms today, "1" online with alarms
      // today, "2" silent for more than two hours, and "9" has no trend rows.
      expect(['0', '1', '2', '9']).toContain(st.status)
      // The seven basic indicators lead in this order at each station. The slice leaves room for
      // the extra ones, which bring some stations to 11.
      expect(st.TheZBlist.slice(0, 7).map(r => r.ZBNAME)).toEqual(BASIC)
      for (const r of st.TheZBlist)
        expect(r.VALUE).toMatch(/^$|^-?\d+(?:\.\d+)?$/)
    }
    const count = (status: string) => stations.filter(st => st.status === status).length
    expect(count('9')).toBeGreaterThanOrEqual(1)
    expect(count('1')).toBeGreaterThanOrEqual(2)
    expect(count('2')).toBeGreaterThanOrEqual(2)
    expect(stations.filter(st => st.TheZBlist.length === 11).length).toBeGreaterThanOrEqual(3)
    expect(stations.some(st => st.TheZBlist.some(r => r.ZBDW === ''))).toBe(true)
    // Being online does not promise a full set of readings: at least one station of status "0"
    // must have an empty value.
    expect(stations.some(st => st.status === '0' && st.TheZBlist.some(r => r.VALUE === ''))).toBe(true)
  })

  it('reports online stations within minutes of now and offline ones hours earlier', () => {
    for (const st of stations.filter(s => s.status === '0' || s.status === '1')) {
      const age = NOW.getTime() - ms(st.TM)
      // A negative age would mean a reading from the future.
      expect(age).toBeGreaterThanOrEqual(0)
      expect(age).toBeLessThanOrEqual(5 * 60_000)
    }
    for (const st of stations.filter(s => s.status === '2'))
      expect(NOW.getTime() - ms(st.TM)).toBeGreaterThan(2 * 3600_000)
  })

  it('uses China time whatever the clock zone', () => {
    // This is the same instant as NOW, written in UTC. The last row must read hour 10, not 02.
    const rows = gen.trend(new Date('2025-12-24T02:30:00Z'), stations.find(s => s.status === '0')!.CODE, 'hour')
    expect(rows.at(-1)!.JCRQSJ).toBe('2025-12-24 10')
  })
})

describe('the map\'s first view', () => {
  // 390 × 700 px of map on a phone, at the list's fixed centre and zoom, in Web Mercator.
  const WORLD_PX = 256 * 2 ** MAP_ZOOM
  // Web Mercator with y growing southwards. lat * π / 360 is half the latitude in radians, so the
  // log-tangent equals the asinh(tan) form used in placement.ts, and the placement is checked by a
  // separately written formula.
  const pixel = (lat: number, lng: number) => ({
    x: (lng + 180) / 360 * WORLD_PX,
    y: (1 - Math.log(Math.tan(Math.PI / 4 + lat * Math.PI / 360)) / Math.PI) / 2 * WORLD_PX,
  })
  const centre = pixel(MAP_CENTRE.latitude, MAP_CENTRE.longitude)
  // The inverse of pixel: steps dx and dy pixels away from the centre, then turns the result back
  // into degrees.
  const corner = (dx: number, dy: number) => {
    const x = centre.x + dx
    const y = centre.y + dy
    return { lat: Math.atan(Math.sinh(Math.PI * (1 - 2 * y / WORLD_PX))) * 180 / Math.PI, lng: x / WORLD_PX * 360 - 180 }
  }
  // Half of 390 × 700 px to each side. A negative dy goes up the screen, so this is the north-west
  // corner and the next one the south-east.
  const north = corner(-195, -350)
  const south = corner(195, 350)

  // Placement draws on the seed, so a layout that works for the default one alone proves little.
  it.each([DEFAULT_SEED, 7, 99999])('seed %i: most sites lie in it, no marker on another', (seed) => {
    const list = createGenerator(seed).siteList(NOW).Data
    const inView = list.filter(s => s.LTTD <= north.lat && s.LTTD >= south.lat && s.LGTD >= north.lng && s.LGTD <= south.lng)
    expect(inView.length).toBeGreaterThanOrEqual(20)
    const points = inView.map(s => pixel(s.LTTD, s.LGTD))
    for (const [i, a] of points.entries()) {
      // Distance is symmetric, so each pair is measured once. Markers are 20 px wide and touch
      // when their centres are closer than that; placement aims for 34 px.
      for (const b of points.slice(i + 1))
        expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeGreaterThanOrEqual(20)
    }
  })
})

describe('site list', () => {
  // A site is ranked by its first station. An indicator that station does not have gives
  // undefined, which num turns into null just like an empty value.
  const valueAt = (s: SiteRecord, name: string) => num(s.TheDatalist[0].TheZBlist.find(r => r.ZBNAME === name)?.VALUE)

  it.each([
    ['PM10', true],
    ['PM10', false],
    ['噪音', false],
    ['风向', true],
    ['SO2', true],
    ['CO', false],
  ])('orders by %s (descending: %s) with empty values last, ties by GDCODE', (name, descending) => {
    const list = gen.siteList(NOW, { orderBy: name, descending }).Data
    expect(list).toHaveLength(sites.length)
    const values = list.map(s => valueAt(s, name))
    const firstEmpty = values.indexOf(null)
    // indexOf gives -1 when nothing is empty, and slice(0, -1) would then drop the last value, so
    // that case takes the whole list.
    const known = (firstEmpty < 0 ? values : values.slice(0, firstEmpty)) as number[]
    // Once the first empty value appears, nothing but empty ones may follow, in either direction.
    expect(values.slice(known.length).every(v => v === null)).toBe(true)
    // Keeps the case meaningful: without an empty value in the list, the check above would pass on
    // nothing.
    expect(values.includes(null)).toBe(true)
    for (let i = 1; i < known.length; i++) {
      expect(descending ? known[i - 1] >= known[i] : known[i - 1] <= known[i]).toBe(true)
      // Ties go by ascending GDCODE even when the values descend, so the order is fully
      // determined.
      if (known[i - 1] === known[i])
        expect(list[i - 1].GDCODE < list[i].GDCODE).toBe(true)
    }
    const empties = list.slice(known.length).map(s => s.GDCODE)
    expect(empties).toEqual([...empties].sort())
  })

  // With no usable indicator, descending has nothing to act on and must not reverse the codes.
  it.each([undefined, '', '不存在的指标'])('keeps the GDCODE order for orderBy %j', (orderBy) => {
    const codes = gen.siteList(NOW, { orderBy, descending: true }).Data.map(s => s.GDCODE)
    expect(codes).toEqual([...codes].sort())
  })

  // The padded keyword must be trimmed before matching, and "it" is compared without regard to
  // case.
  it.each([
    ['榕溪物流', 2],
    ['it', 1],
    ['  甘井子区 ', 4],
    ['没有这个工地', 0],
  ])('filters by keyword %j', (keyword, expected) => {
    const list = gen.siteList(NOW, { keyword }).Data
    expect(list).toHaveLength(expected)
    for (const s of list)
      expect(s.GDNAME.toLowerCase()).toContain(keyword.trim().toLowerCase())
  })

  it('offers every indicator for ordering', () => {
    const options = gen.siteList(NOW).ZBdata
    expect(options.map(o => o.ZBNAME)).toEqual([...BASIC, 'SO2', 'NO2', 'CO', 'O3'])
    // Trend and day rows are keyed by ZBTDDM, so two indicators sharing a code would overwrite
    // each other there.
    expect(new Set(options.map(o => o.ZBTDDM)).size).toBe(11)
  })
})

describe('series', () => {
  const online = stations.filter(s => s.status === '0' || s.status === '1')

  it('gives the last 24 hours ending at the latest reading, close to it', () => {
    // Rows carry indicator codes as keys while readings carry names; this maps one to the other.
    const codeOf = Object.fromEntries(gen.indicatorOptions().map(o => [o.ZBNAME, o.ZBTDDM]))
    for (const st of online) {
      const rows = gen.trend(NOW, st.CODE, 'hour')
      expect(rows).toHaveLength(24)
      // The first 13 characters are the date and hour: "2025-12-24 10:28:00" gives "2025-12-24
      // 10". The series ends at the station's latest reading, which may belong to the hour before
      // the clock's.
      expect(rows.at(-1)!.JCRQSJ).toBe(st.TM.slice(0, 13))
      expect(new Set(rows.map(r => r.JCRQSJ)).size).toBe(24)
      for (const [name, tolerance] of [['PM10', 3.1], ['噪音', 0.8], ['温度', 0.25]] as const) {
        const reading = num(st.TheZBlist.find(r => r.ZBNAME === name)!.VALUE)
        const last = num(rows.at(-1)![codeOf[name]])
        // Either side may be a gap, and then there is nothing to compare.
        if (reading !== null && last !== null)
          expect(Math.abs(reading - last)).toBeLessThanOrEqual(tolerance)
      }
    }
  })

  it('gives 30 daily rows ending today, values as numbers or numeric texts', () => {
    const rows = gen.trend(NOW, online[0].CODE, 'day')
    expect(rows).toHaveLength(30)
    // Today counts as one of the 30: 24 days of December plus 25 to 30 November.
    expect(rows[0].JCRQSJ).toBe('2025-11-25')
    expect(rows.at(-1)!.JCRQSJ).toBe('2025-12-24')
    for (const row of rows) {
      for (const [k, v] of Object.entries(row)) {
        if (k !== 'JCRQSJ')
          expect(Number.isFinite(Number(v))).toBe(true)
      }
    }
  })

  it.each([
    ['an unknown code', 'NO-SUCH-CODE', 'hour'],
    ['an unknown datatype', null, 'month'],
    ['a station that never sent data', 'located', 'hour'],
  ])('gives no rows for %s', (_, code, datatype) => {
    // null stands for a valid online station, so that only the datatype is at fault; "located"
    // stands for one of status "9".
    const target = code === null ? online[0].CODE : code === 'located' ? stations.find(s => s.status === '9')!.CODE : code
    expect(gen.trend(NOW, target, datatype)).toEqual([])
  })

  it('has gaps and numeric texts somewhere in the hourly rows', () => {
    const rows = online.flatMap(st => gen.trend(NOW, st.CODE, 'hour'))
    const widths = new Set(rows.map(r => Object.keys(r).length))
    // Complete rows of 7 and of 11 indicators would give two widths, 8 and 12 with JCRQSJ. A third
    // width shows that a gap is a key left out.
    expect(widths.size).toBeGreaterThan(2)
    expect(rows.some(r => Object.entries(r).some(([k, v]) => k !== 'JCRQSJ' && typeof v === 'string'))).toBe(true)
  })
})

describe('day data and alarms', () => {
  it.each([
    ['yesterday', '2025-12-23', 24],
    ['today, hours passed so far', '2025-12-24', 11],
    ['a future day', '2025-12-25', 0],
    ['a day long before the first data', '2020-01-01', 0],
  ])('gives the hourly rows of %s', (_, day, rows) => {
    const site = sites.find(s => s.TheDatalist[0].status === '0')!
    const model = gen.dayData(NOW, site.GDCODE, day)
    expect(model.datatimelist).toHaveLength(rows)
    // The columns describe the site's first station and are expected even for days without rows,
    // unlike the wholly empty model for bad input below.
    expect(model.indexmodel.map(c => c.indexnames)).toEqual(site.TheDatalist[0].TheZBlist.map(r => r.ZBNAME))
    if (rows > 0)
      expect(model.datatimelist[0].JCRQSJ).toBe(`${day} 00`)
  })

  // "2025-12-32" has the right shape but is no date, so a check of the digits alone would not be
  // enough.
  it.each([
    ['an unknown site', 'nope', '2025-12-23'],
    ['a malformed day', null, '2025-12-32'],
    ['a missing day', null, undefined],
  ])('gives the empty model for %s', (_, code, day) => {
    expect(gen.dayData(NOW, code ?? sites[0].GDCODE, day)).toEqual({ indexmodel: [], bjmodel: [], datatimelist: [] })
  })

  it('gives the limits of the standards', () => {
    // A station with all 11 indicators is needed to see each limit at once.
    const model = gen.dayData(NOW, sites.find(s => s.TheDatalist[0].TheZBlist.length === 11)!.GDCODE, '2025-12-23')
    const limits = Object.fromEntries(model.indexmodel.map(c => [c.indexnames, [Number(c.BZXX), Number(c.BZSX)]]))
    expect(limits).toEqual({
      PM10: [0, 150],
      噪音: [0, 70],
      SO2: [0, 150],
      NO2: [0, 80],
      CO: [0, 4],
      O3: [0, 160],
      温度: [0, 0],
      湿度: [0, 0],
      风速: [0, 0],
      风向: [0, 0],
      大气压: [0, 0],
    })
  })

  it('raises alarms only where the hourly value crosses the limit of its hour', () => {
    // Counts the alarms so that the test cannot pass by finding none to check.
    let alarms = 0
    for (const site of sites) {
      for (const day of ['2025-12-22', '2025-12-23', '2025-12-24']) {
        const model = gen.dayData(NOW, site.GDCODE, day)
        const codeOf = Object.fromEntries(model.indexmodel.map(c => [c.indexnames, c.SBTDDM]))
        for (const a of model.bjmodel) {
          alarms++
          expect(a.BJData).toMatch(ALARM_TIME)
          // h stays text because row keys need its leading zero, while d is compared as a number:
          // the alarm has an unpadded day and the requested day a padded one.
          const [, d, h] = /^\d+\/\d+\/(\d+) (\d+)/.exec(a.BJData)!
          expect(Number(d)).toBe(Number(day.slice(8)))
          const hour = Number(h)
          const night = hour >= 22 || hour < 6
          // Noise has two limits, 55 from 22:00 to 05:59 and 70 otherwise, but the model's BZSX
          // shows just the daytime one. Other indicators use the model's limit at any hour.
          const threshold = a.ZDYZBMC === '噪音' ? (night ? 55 : 70) : Number(model.indexmodel.find(c => c.indexnames === a.ZDYZBMC)!.BZSX)
          expect(Number(a.BZSX)).toBe(threshold)
          // Strictly greater: a value equal to the limit raises no alarm.
          expect(Number(a.Values)).toBeGreaterThan(threshold)
          expect(a.Reson).toContain(`监测值${a.Values}`)
          expect(a.Reson).toContain(`判断标准：${threshold}`)
          const row = model.datatimelist.find(r => r.JCRQSJ === `${day} ${h}`)!
          // The alarm must quote the same value that the hourly table shows for that hour.
          expect(Number(row[codeOf[a.ZDYZBMC!]])).toBe(Number(a.Values))
        }
      }
    }
    expect(alarms).toBeGreaterThan(20)
  })

  it.each(CLOCKS)('marks a station "1" exactly when it has alarms today (%s)', (now) => {
    const list = gen.siteList(now).Data.flatMap(s => s.TheDatalist)
    // Adding eight hours and reading the UTC date gives the date in China: 00:20 on the 24th is
    // 16:20 UTC on the 23rd, shifted to 00:20 on the 24th.
    const today = new Date(now.getTime() + 8 * 3600_000).toISOString().slice(0, 10)
    for (const st of list.filter(s => s.status === '0' || s.status === '1'))
      expect(gen.dayAlarms(now, st.CODE, today).length > 0).toBe(st.status === '1')
    // This must hold even at 00:20, when today has barely begun.
    expect(list.filter(s => s.status === '1').length).toBeGreaterThanOrEqual(2)
  })

  it('lists at most 15 recent alarms of a station, newest first, with the reason in BJYY', () => {
    const alarming = stations.find(s => s.status === '1')!
    const { BjList, IndexList, NewData } = gen.equipment(NOW, alarming.CODE)
    expect(BjList.length).toBeGreaterThan(0)
    expect(BjList.length).toBeLessThanOrEqual(15)
    // Turns "2025/12/4 09:05:00" into "2025-12-04T09:05:00". The lookahead pads single digits and
    // leaves "12" alone. Without an offset it parses as local time, which is enough for comparing
    // order.
    const times = BjList.map(a => Date.parse(a.BJData.replace(/\//g, '-').replace(/-(\d)(?=\D)/g, '-0$1').replace(' ', 'T')))
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(BjList[0].BJYY).toMatch(/^报警：\[(?:PM10小时均值超标|昼间噪音超标|夜间噪音超标)\] 监测值[\d.]\S+，判断标准：\d+$/)
    expect(IndexList.map(c => c.ZDYZBMC)).toEqual(alarming.TheZBlist.map(r => r.ZBNAME))
    // IndexData must come in two different types, so a client cannot rely on one.
    expect(new Set(IndexList.map(c => typeof c.IndexData)).size).toBe(2)
    expect(NewData).toBe(alarming.TM)
  })

  it.each([
    ['an unknown station', 'NOPE', '2025-12-24'],
    ['a future day', null, '2025-12-25'],
    ['a malformed day', null, '24.12.2025'],
  ])('gives no alarms for %s', (_, code, day) => {
    // The fallback is a station that does have alarms today, so an empty answer comes from the day
    // asked for.
    expect(gen.dayAlarms(NOW, code ?? stations.find(s => s.status === '1')!.CODE, day)).toEqual([])
  })

  it('gives the empty overview for an unknown station', () => {
    expect(gen.equipment(NOW, 'NOPE')).toEqual({ BjList: [], IndexList: [], NewData: '' })
  })
})

describe('a world of N sites', () => {
  const big = createGenerator(DEFAULT_SEED, { sites: 600 })
  const list = big.siteList(NOW).Data

  it('has the count asked for, the built-in sites among them unchanged', () => {
    expect(list).toHaveLength(600)
    // codes() lists the built-in sites first, whereas siteList sorts by GDCODE, so the next check
    // has to filter them out of the list.
    expect(big.codes().slice(0, DEFAULT_SITE_COUNT)).toEqual(gen.codes())
    const builtIn = new Set(sites.map(s => s.GDCODE))
    expect(list.filter(s => builtIn.has(s.GDCODE))).toEqual(sites)
    // A count below the default cuts the built-in sites short rather than being raised to it.
    expect(createGenerator(DEFAULT_SEED, { sites: 5 }).codes()).toEqual(gen.codes().slice(0, 5))
    expect(createGenerator(DEFAULT_SEED, {}).siteList(NOW)).toEqual(gen.siteList(NOW))
  })

  it('is the same world for the same seed and count', () => {
    expect(createGenerator(DEFAULT_SEED, { sites: 600 }).siteList(NOW)).toEqual(big.siteList(NOW))
    // A smaller world must be a prefix of a larger one, so the requested count may not influence
    // the sites generated before it.
    expect(createGenerator(DEFAULT_SEED, { sites: 300 }).codes()).toEqual(big.codes().slice(0, 300))
  })

  it('gives the extra sites one or two stations, unique codes and names, near the centre', () => {
    const builtIn = new Set(sites.map(s => s.GDCODE))
    const extra = list.filter(s => !builtIn.has(s.GDCODE))
    for (const s of extra) {
      expect(s.TheDatalist.length).toBeGreaterThanOrEqual(1)
      expect(s.TheDatalist.length).toBeLessThanOrEqual(2)
      expect(s.GDCODE).toMatch(LOWER_GUID)
      expect(s.GDNAME).toMatch(/^\p{Script=Han}[\p{Script=Han}\dA-Z]+$/u)
      expect(Math.abs(s.LTTD - MAP_CENTRE.latitude)).toBeLessThanOrEqual(0.3)
      expect(Math.abs(s.LGTD - MAP_CENTRE.longitude)).toBeLessThanOrEqual(0.3)
    }
    expect(new Set(extra.map(s => s.TheDatalist.length))).toEqual(new Set([1, 2]))
    const all = list.flatMap(s => s.TheDatalist)
    expect(new Set(list.map(s => s.GDCODE)).size).toBe(list.length)
    expect(new Set(all.map(st => st.CODE)).size).toBe(all.length)
    expect(new Set(list.map(s => s.GDNAME)).size).toBe(list.length)
    expect(new Set(all.map(st => st.status))).toEqual(new Set(['0', '1', '2', '9']))
  })

  it('keeps the extra names apart from the sample rows the list shows before its answer', () => {
    const samples = new Set(sampleSites().map(s => s.GDNAME))
    // 5000 sites give name clashes far more chance to show up than the 600 above.
    expect(createGenerator(DEFAULT_SEED, { sites: 5000 }).codes().filter(s => samples.has(s.name))).toEqual([])
  })

  // NaN needs its own case: a check such as count < 1 is false for it and would let it through.
  it.each([0, -3, 2.5, Number.NaN])('refuses %s sites', (count) => {
    expect(() => createGenerator(DEFAULT_SEED, { sites: count })).toThrow(RangeError)
  })
})
