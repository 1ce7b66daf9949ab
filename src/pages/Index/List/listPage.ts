import type { AppContext } from '../../../app/context'
import type { Query } from '../../../frame/types'
import { createSessionCheck } from './sessionCheck'
import { createSiteList } from './siteList'
import { createUpdateCheck } from './updateCheck'

/**
 * The start page: the site list with its map, and the session check that
 * runs before every load of it.
 */
export function createListPage(ctx: AppContext) {
  const list = createSiteList(ctx)
  const { getNewApp } = createUpdateCheck(ctx)
  const session = createSessionCheck(ctx, {
    getNewApp,
    getlist_fn: list.getlist_fn,
    unanswered: list.unanswered,
  })
  return {
    ...list,
    ...session,
    getNewApp,
    onLoad(query: Query) {
      list.onLoad(query)
      // Run as the page is created rather than once it is drawn: the renewal goes out a draw sooner.
      session.start()
      list.showKeptList()
    },
  }
}

export type ListPage = ReturnType<typeof createListPage>
