/*
 * Lists the app's pages and the tabs at its foot as plain data, which the bootstrap hands to the
 * frame and its root view. The bootstrap also looks the address's route up in the page table, to
 * decide whether to empty the first screen and, by `isTab`, whether to restore the chosen site
 * before the start. Each page's `component` is a function, so a page's code is requested only when
 * that function is called. The start page resolves at once, while the others go through the chunk
 * loaders first.
 */
import type { PageDefinition, TabBarItem } from '../frame/types'
import { Routes } from '../common/routes'
import { Glyphs } from '../components/glyph'
import { textPage } from '../pages/agreement/textPage'
// The start page comes with the entry: it is drawn at once, not one round trip later.
import List from '../pages/Index/List/List.vue'

/** Every other page's code, through the one small file that names their chunks. */
const pageCode = () => import('./chunkLoaders')

/** The pages: route, title text, title bar and window options. */
export const pageTable: readonly PageDefinition[] = [
  {
    route: Routes.List,
    title: '工地扬尘',
    titleBar: { kind: 'none' },
    isTab: false,
    // Wrapped in a promise so that it has the same shape as the loaded pages, though the component
    // is already here.
    component: () => Promise.resolve(List),
  },
  {
    route: Routes.Overview,
    title: '首页',
    titleBar: {
      kind: 'standard',
      buttons: [
        { glyph: Glyphs.list, label: '返回列表', float: 'left' },
        { glyph: Glyphs.refresh, label: '刷新', fontSize: 22 },
      ],
    },
    isTab: true,
    // Two imports in turn: the loaders' module, then the page's own chunk. The module system keeps
    // the first, so later pages fetch only their own code.
    component: () => pageCode().then(code => code.overview()),
  },
  {
    route: Routes.Data,
    title: '数据详情',
    titleBar: { kind: 'standard', buttons: [{ glyph: Glyphs.calendar, label: '选择日期', fontSize: 22 }] },
    isTab: true,
    component: () => pageCode().then(code => code.data()),
  },
  {
    route: Routes.Warning,
    title: '报警详情',
    titleBar: { kind: 'standard', buttons: [{ glyph: Glyphs.calendar, label: '选择日期', fontSize: 22 }] },
    isTab: true,
    pullDownRefresh: { color: '#007AFF' },
    component: () => pageCode().then(code => code.warning()),
  },
  {
    route: Routes.More,
    title: '更多',
    titleBar: { kind: 'standard' },
    isTab: true,
    component: () => pageCode().then(code => code.more()),
  },
  {
    route: Routes.Login,
    title: '登录',
    titleBar: { kind: 'none' },
    isTab: false,
    component: () => pageCode().then(code => code.login()),
  },
  {
    route: Routes.Reg,
    title: '注册',
    titleBar: { kind: 'none' },
    isTab: false,
    component: () => pageCode().then(code => code.reg()),
  },
  {
    route: Routes.Agreement,
    title: '用户注册协议',
    titleBar: { kind: 'standard' },
    isTab: false,
    component: textPage(() => pageCode().then(code => Promise.all([code.textPage(), code.agreementText()]))),
  },
  {
    route: Routes.Privacy,
    title: '隐私政策',
    titleBar: { kind: 'standard' },
    isTab: false,
    component: textPage(() => pageCode().then(code => Promise.all([code.textPage(), code.privacyText()]))),
  },
  {
    route: Routes.Calendar,
    title: '日期',
    titleBar: { kind: 'standard' },
    isTab: false,
    escapeGoesBack: true,
    component: () => pageCode().then(code => code.calendar()),
  },
  {
    route: Routes.Search,
    title: '搜索点位名称',
    titleBar: {
      kind: 'search',
      background: 'var(--theme-blue)',
      placeholder: '请输入点位名称 如：榕溪物流',
      buttons: [
        { glyph: '', label: '返回', float: 'left', color: '#FFFFFF' },
        { glyph: Glyphs.search, label: '搜索', width: 40, fontSize: 28, color: '#FFFFFF' },
      ],
    },
    isTab: false,
    component: () => pageCode().then(code => code.search()),
  },
]

/**
 * Each route here belongs to a page whose `isTab` is true in the table above, and all four such
 * pages are listed. Keep the two in step when adding or removing a tab.
 */
export const tabBar: readonly TabBarItem[] = [
  { text: '首页', route: Routes.Overview, icon: 'static/tabbar/home.png', selectedIcon: 'static/tabbar/home-active.png' },
  { text: '数据', route: Routes.Data, icon: 'static/tabbar/data.png', selectedIcon: 'static/tabbar/data-active.png' },
  { text: '报警', route: Routes.Warning, icon: 'static/tabbar/alarm.png', selectedIcon: 'static/tabbar/alarm-active.png' },
  { text: '更多', route: Routes.More, icon: 'static/tabbar/more.png', selectedIcon: 'static/tabbar/more-active.png' },
]
