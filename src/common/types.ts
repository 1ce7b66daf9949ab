// Records of the monitoring backend, with the backend's own field names.
// Shared by the app, the demo backend and the test fixtures.

/** The latest value of one indicator at one station. */
export interface ReadingRecord {
  ZBNAME: string
  /** Unit, may be empty. */
  ZBDW: string
  /** Decimal text; the empty text means no value. */
  VALUE: string
}

/** One measuring station of a site. */
export interface StationRecord {
  STNM: string
  /** GUID, sent as `code` by the overview and alarm tabs. */
  CODE: string
  /** "0" online, "1" alarm, "2" offline, "9" located only. */
  status: string
  /** YYYY-MM-DD HH:MM:SS */
  TM: string
  /** A capital letter and 13 digits. */
  SBMN: string
  TheZBlist: ReadingRecord[]
}

/** One monitoring site. */
export interface SiteRecord {
  /** Lower-case GUID. */
  GDCODE: string
  GDNAME: string
  FZR: string
  TEL: string
  LGTD: number
  LTTD: number
  /** Never empty; the first station stands for the site. */
  TheDatalist: StationRecord[]
  /** Added by the client: the row's expansion flag. */
  show?: boolean
}

/** An indicator by which the site list can be ordered. */
export interface IndicatorOption {
  ZBNAME: string
  ZBTDDM: string
}

/** Answer of GetHomeListforKeyNEW. */
export interface SiteListAnswer {
  Data: SiteRecord[]
  ZBdata: IndicatorOption[]
}

/** A channel as GetEquipmentModel sends it (`IndexList`). */
export interface OverviewChannelRecord {
  TDDM: string
  ZDYZBMC: string
  SJDW: string
  IndexData: string | number
}

/** A channel as GetDataListModelKey sends it (`indexmodel`). */
export interface DayChannelRecord {
  SBTDDM: string
  indexnames: string
  unitnames: string
  valuess: string | number
  BZXX: number | string
  BZSX: number | string
}

export type ChannelRecord = OverviewChannelRecord | DayChannelRecord

/** An alarm entry; the reason is `BJYY` in `BjList` and `Reson` elsewhere. */
export interface AlarmRecord {
  /** For example "2019/4/13 17:21:44". */
  BJData: string
  BJYY?: string
  Reson?: string
  SBNAME?: string
  SBCODE?: string
  ZDYZBMC?: string
  Values?: string
  BZSX?: string
  BZXX?: string
}

/** Answer of GetEquipmentModel. */
export interface EquipmentModelAnswer {
  BjList: AlarmRecord[]
  IndexList: OverviewChannelRecord[]
  NewData: string
}

/** One point in time; every other field is a channel code holding that channel's value. */
export interface SeriesRow {
  /** "YYYY-MM-DD HH" in hourly rows, "YYYY-MM-DD" in daily rows. */
  JCRQSJ: string
  [channelCode: string]: string | number
}

/** Answer of GetIndexDataKey. */
export type TrendAnswer = SeriesRow[]

/** The first (and only read) element of GetDataListModelKey's answer list. */
export interface DayDataModel {
  indexmodel: DayChannelRecord[]
  bjmodel: AlarmRecord[]
  datatimelist: SeriesRow[]
}

/** Answer of GetDataListModelKey. */
export type DayDataAnswer = DayDataModel[]

/** Answer of GetBJDateListKey. */
export type DayAlarmAnswer = AlarmRecord[]

/** Answer of UserLogin, UserReLogin and UserReg; stored whole under `UserData`. */
export interface SessionRecord {
  /** 0 means success. */
  status: number
  /** Lower-case GUID: the key of every request. */
  UserKEY: string
  /** Upper-case GUID: the renewal token. */
  UserToken: string
  UserID: string
  UserIdents: string
  UserTYPE: string
  UserTYPECODE: string
  UserYODE: string
  ErrorMessage: string
}

/** Answer of SoftVerionByKey. */
export interface UpdateAnswer {
  isUpdate: number | string
  fileurl?: string
}

/** The application and device record stored under `AppInfo`. */
export interface AppInfo {
  appid: string
  version: string
  imei: string
  /** `version` with every "." removed. */
  QzVersion: string
  [field: string]: unknown
}
