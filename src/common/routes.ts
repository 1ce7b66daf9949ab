/** The app's routes. */
export const Routes = {
  List: '/pages/Index/List/List',
  Overview: '/pages/tabBar/Index/Index',
  Data: '/pages/tabBar/Data/Data',
  Warning: '/pages/tabBar/Warning/Warning',
  More: '/pages/tabBar/More/More',
  Login: '/pages/login/login',
  Reg: '/pages/reg/reg',
  Agreement: '/pages/agreement/agreement',
  Privacy: '/pages/agreement/privacy',
  Calendar: '/pages/component/my-calendar/my-calendar',
  Search: '/pages/component/nav-search-input/nav-search-input',
} as const

/**
 * A page outside `/pages/tabBar/`. `as const` makes its type the literal path, and a changed
 * `List` entry moves the start along with it.
 */
export const START_ROUTE = Routes.List
