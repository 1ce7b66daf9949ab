import type { AppContext } from '../../app/context'
import type { AlarmRecord, DayChannelRecord, OverviewChannelRecord, SiteRecord, StationRecord } from '../../common/types'
import { markRaw } from 'vue'
import { isRecord, recordsOf, textOf } from '../../common/guards'
import { START_ROUTE } from '../../common/routes'
import { isFreeOfVueFlags } from '../../frame/vueFlags'
import { chosenSite } from '../../store'

// The monitoring screens read the backend's records through these, so that a
// field of the wrong type shows as empty instead of breaking a template.

/** A value shown as received: a text or a number, anything else as the empty text. */
export function valueOf(value: unknown): string | number {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

const textOrNone = (value: unknown) => value === undefined || typeof value === 'string'

/**
 * The alarms as the screens show them: their time and reason as texts (an absent reason
 * shows as none). A day can hold tens of thousands (a sensor stuck over its limit): a record
 * of an answer free of Vue's flag keys whose shown fields are texts already is kept as it is,
 * any other is read into a record of its shown fields; the list stays out of Vue's deep
 * reactivity (it is replaced whole, never changed).
 */
export function readAlarms(list: unknown): AlarmRecord[] {
  const alarms: AlarmRecord[] = []
  if (Array.isArray(list)) {
    const clean = isFreeOfVueFlags(list)
    for (let i = 0; i < list.length; i++) {
      const alarm: unknown = list[i]
      if (!isRecord(alarm))
        continue
      if (clean && typeof alarm.BJData === 'string' && textOrNone(alarm.BJYY) && textOrNone(alarm.Reson))
        alarms.push(alarm as unknown as AlarmRecord)
      else
        alarms.push({ BJData: textOf(alarm.BJData), BJYY: textOf(alarm.BJYY), Reson: textOf(alarm.Reson) })
    }
  }
  return markRaw(alarms)
}

export function readOverviewChannels(list: unknown): OverviewChannelRecord[] {
  return recordsOf(list).map(channel => ({
    TDDM: textOf(channel.TDDM),
    ZDYZBMC: textOf(channel.ZDYZBMC),
    SJDW: textOf(channel.SJDW),
    IndexData: valueOf(channel.IndexData),
  }))
}

export function readDayChannels(list: unknown): DayChannelRecord[] {
  return recordsOf(list).map(channel => ({
    SBTDDM: textOf(channel.SBTDDM),
    indexnames: textOf(channel.indexnames),
    unitnames: textOf(channel.unitnames),
    valuess: valueOf(channel.valuess),
    BZXX: valueOf(channel.BZXX),
    BZSX: valueOf(channel.BZSX),
  }))
}

/**
 * The site a monitoring tab shows. Without one (the store lives in memory only, so a reload
 * of a tab's address has none) the start page is relaunched: a tab would show made-up or
 * empty data as if it were a site's.
 */
export function siteOrStartPage({ frame, store }: Pick<AppContext, 'frame' | 'store'>): SiteRecord | undefined {
  const site = chosenSite(store)
  if (!site)
    frame.nav.reLaunch(START_ROUTE)
  return site
}

/** The site's stations; the first stands for the site. */
export function stationsOf(site: SiteRecord): StationRecord[] {
  return recordsOf(site.TheDatalist) as unknown as StationRecord[]
}

/** The code of the site's first station, or the empty text when it has none. */
export function firstStationCode(site: SiteRecord): string {
  return textOf(stationsOf(site)[0]?.CODE)
}
