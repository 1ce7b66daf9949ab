/** The pull-down control's code (a chunk of its own), for the page host and for a page loaded ahead. */
export const loadPullRefresh = () => import('./pullRefresh').then(module => module.PullRefresh)
