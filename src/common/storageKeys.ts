/** The records the app keeps in storage. */
export const StorageKeys = {
  UserData: 'UserData',
  AppInfo: 'AppInfo',
  SearchHistory: 'search:history',
  /** The site list last loaded, for a start without network. */
  KeptList: 'list:kept',
} as const
