/** The three records the app keeps in storage. */
export const StorageKeys = {
  UserData: 'UserData',
  AppInfo: 'AppInfo',
  SearchHistory: 'search:history',
} as const
