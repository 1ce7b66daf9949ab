import type { DayDataModel, SeriesRow } from '../../common/types'
import type { Store } from '../../store'
import { markRaw } from 'vue'
import { recordsOf } from '../../common/guards'
import { readAlarms, readDayChannels } from './monitoringRecords'

/** The first element of a day answer, read as the data tab reads it. */
export function readDayModel(first: Record<string, unknown>): DayDataModel {
  return {
    indexmodel: readDayChannels(first.indexmodel),
    bjmodel: readAlarms(first.bjmodel),
    datatimelist: recordsOf(first.datatimelist) as SeriesRow[],
  }
}

/**
 * The data tab's side of the day report: while the tab is open, the store holds the site
 * and day it shows and, once it has come, that day's answer.
 */
export function createDataTabDayPublisher(store: Store) {
  let shown: { code: string, date: string } | undefined
  let open = true
  return {
    shows(code: string, date: string) {
      shown = { code, date }
      store.commit('dataTabDay', { ...shown })
    },
    /** A late answer of a tab already closed hands nothing on: another tab may show another day by then. */
    answered(first: Record<string, unknown>) {
      if (open && shown)
        store.commit('dataTabDay', { ...shown, day: markRaw(readDayModel(first)) })
    },
    close() {
      open = false
      if (shown)
        store.commit('dataTabDay', '')
    },
  }
}
