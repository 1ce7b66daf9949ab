// The loaders of the lazy code of the pages: every page but the start page, and the list's map
// and long list. The build names this module's chunk chunks.js, beside index.html and without a
// content hash (scripts/chunking.ts): it is the one file that names their chunks, so that a change
// to one page renames that page's chunks and changes this small file, not the app's entry, which
// every lazy chunk imports, nor index.html. An installed app downloads little more than the change.
import type { Component } from 'vue'
import type { TextDocument } from '../pages/agreement/textDocument'

const view = (loading: Promise<{ default: unknown }>) => loading.then(m => m.default as Component)

export const overview = () => view(import('../pages/tabBar/Index/Index.vue'))
export const data = () => view(import('../pages/tabBar/Data/Data.vue'))
export const warning = () => view(import('../pages/tabBar/Warning/Warning.vue'))
export const more = () => view(import('../pages/tabBar/More/More.vue'))
export const login = () => view(import('../pages/login/login.vue'))
export const reg = () => view(import('../pages/reg/reg.vue'))
export const textPage = () => view(import('../pages/agreement/TextPage.vue'))
export const agreementText = (): Promise<TextDocument> => import('../pages/agreement/agreementText').then(m => m.agreementText)
export const privacyText = (): Promise<TextDocument> => import('../pages/agreement/privacyText').then(m => m.privacyText)
export const calendar = () => view(import('../pages/component/my-calendar/my-calendar.vue'))
export const search = () => view(import('../pages/component/nav-search-input/nav-search-input.vue'))
export const mapView = () => import('../pages/Index/List/SiteMap.vue').then(m => m.default)
export const later = () => import('./later')
export const siteMarkers = () => import('../pages/Index/List/siteMarkers')
export const chooserFocus = () => import('../pages/Index/List/chooserFocus')
