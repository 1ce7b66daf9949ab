/*
 * Builds sound backend records, settings and chart options for tests. The record builders spread
 * the caller's fields last, so an override wins, even one that is explicitly undefined. A counter
 * shared by the module keeps generated codes and names distinct, so their values depend on which
 * builders ran before; a test should pass the fields it asserts on.
 */
import type { Settings } from '../app/settings'
import type { IndicatorOption, ReadingRecord, SessionRecord, SiteListAnswer, SiteRecord, StationRecord } from '../common/types'
import type { ChartSeries, LineChartOptions } from '../components/line-chart/types'
import { chartOptions as trendChartOptions } from '../pages/tabBar/trendChart'

let serial = 0
const next = () => ++serial
const hex = (n: number, width: number) => n.toString(16).padStart(width, '0')

/** A GUID-shaped text that differs on every call. */
export function guid(upper = false): string {
  // For n = 1 the text is 00000001-0000-4000-8000-000000001eef, the last group being 7919 in
  // hexadecimal.
  const n = next()
  const text = `${hex(n, 8)}-0000-4000-8000-${hex(n * 7919, 12)}`
  return upper ? text.toUpperCase() : text
}

export function reading(fields: Partial<ReadingRecord> = {}): ReadingRecord {
  return { ZBNAME: 'PM10', ZBDW: 'ug/m3', VALUE: '61.9', ...fields }
}

export function sevenReadings(): ReadingRecord[] {
  return [
    reading({ ZBNAME: 'PM10', ZBDW: '纳克/立方米', VALUE: '61.9' }),
    reading({ ZBNAME: '噪音', ZBDW: '分贝', VALUE: '55.2' }),
    reading({ ZBNAME: '温度', ZBDW: '摄氏度', VALUE: '-3.1' }),
    reading({ ZBNAME: '湿度', ZBDW: '%', VALUE: '48' }),
    reading({ ZBNAME: '风速', ZBDW: '米/秒', VALUE: '2.4' }),
    reading({ ZBNAME: '风向', ZBDW: '[角]度', VALUE: '315' }),
    reading({ ZBNAME: '大气压', ZBDW: '千帕', VALUE: '102.3' }),
  ]
}

export function station(fields: Partial<StationRecord> = {}): StationRecord {
  // Taken before guid draws a number of its own, so the station named with n has a code built from
  // n + 1.
  const n = next()
  return {
    STNM: `监测点${n}`,
    CODE: guid(true),
    status: '0',
    TM: '2026-12-23 09:55:00',
    SBMN: `A${String(n).padStart(13, '0')}`,
    TheZBlist: sevenReadings(),
    ...fields,
  }
}

/**
 * The default station is built even when the caller replaces TheDatalist, so one call moves the
 * counter on by four or more: the site, its code, the station and the station's code.
 */
export function site(fields: Partial<SiteRecord> = {}): SiteRecord {
  const n = next()
  return {
    GDCODE: guid(),
    GDNAME: `测试工地${n}`,
    FZR: '张工',
    TEL: '13800000000',
    LGTD: 121.7785,
    LTTD: 39.0763,
    TheDatalist: [station()],
    ...fields,
  }
}

export function indicator(ZBNAME: string, ZBTDDM = ZBNAME): IndicatorOption {
  return { ZBNAME, ZBTDDM }
}

export function listAnswer(sites: SiteRecord[], options: IndicatorOption[] = [indicator('PM10', '1'), indicator('噪音', '2')]): SiteListAnswer {
  return { Data: sites, ZBdata: options }
}

export function session(fields: Partial<SessionRecord> = {}): SessionRecord {
  return {
    status: 0,
    UserKEY: guid(),
    UserToken: guid(true),
    UserID: guid(true),
    UserIdents: '',
    UserTYPE: '1',
    UserTYPECODE: '',
    UserYODE: '0000000001',
    ErrorMessage: '登录成功',
    ...fields,
  }
}

export function settings(fields: Partial<Settings> = {}): Settings {
  return {
    ServerBase: 'http://backend.test',
    GuestSession: session({ UserKEY: '00000000-0000-4000-8000-000000000000', UserToken: 'GUEST-TOKEN-0000-0000-000000000000' }),
    FallbackPackageUrl: 'http://backend.test/downloads/app.apk',
    AppId: 'TEST-APP',
    ...fields,
  }
}

/** A phone-sized chart of the trend charts' own look, at a pixel ratio of 1. */
export function chartOptions(fields: { categories: string[], series: ChartSeries[], selected: Record<string, boolean> }): LineChartOptions {
  return trendChartOptions(fields, 375, 250, 1)
}
