import type { AppContext } from '../../../app/context'
import { latestOnly } from '../../../common/latest'
import { hideLoadingLater, showLoading } from '../../../common/loading'
import { NETWORK_FAILURE_TITLE } from '../../../common/myFunction'
import { Routes } from '../../../common/routes'
import { isAcceptedSession, sessionNotKept, sessionToken } from '../../../common/sessionAnswer'
import { renewalRequest } from '../../../common/startRequests'
import { StorageKeys } from '../../../common/storageKeys'

/** The renewal's own no-answer text: unlike the common one, without trailing dots. */
export const RENEWAL_FAILURE_TEXT = '亲!请检查网络！数据无法更新'

export interface ListOperations {
  getNewApp: () => void
  getlist_fn: (automatic?: boolean) => void
  /** The renewal got no answer: the list keeps what it shows, or shows what it kept; `retry` runs when the network is back. */
  unanswered: (retry: () => void) => void
}

/**
 * The start-up session check of the list page, as its start runs:
 * 1. `start`: in a guest run, the guest session is stored;
 * 2. `checkToken` (also the refresh icon): the stored session is read;
 * 3. without a token, the login;
 * 4. with one from a sign-in of this run, the update check and the list load at once;
 * 5. otherwise `NewToken` renews it: granted, the new session is stored and the two loads
 *    follow; refused, the login; unanswered, the list keeps its rows (or shows the list kept
 *    from this session's last load, or none) under a dialog, and the check runs again, without
 *    dialog, when the network comes back.
 */
export function createSessionCheck(ctx: AppContext, list: ListOperations) {
  const { frame, store, api, settings } = ctx

  function start() {
    if (!store.state.hasLogin) {
      frame.storage.setSync(StorageKeys.UserData, settings.GuestSession)
      store.commit('clickLogin', false)
    }
    checkToken()
  }

  /** The start's and the refresh icon's check; `automatic` when the user did not ask for it. */
  function checkToken(automatic = false) {
    showLoading(frame)
    const token = sessionToken(frame.storage.getSync(StorageKeys.UserData))
    if (!token) {
      toLogin()
      hideLoadingLater(frame)
    }
    else if (store.state.clickLogin) {
      loadWithStoredSession(automatic)
    }
    else {
      NewToken(token, automatic)
    }
  }

  // A refresh while a renewal is under way renews again: only the latest answer decides
  // the session, so an older one arriving last can neither overwrite it nor send to the login.
  const renewals = latestOnly()

  function NewToken(token: string, automatic = false) {
    const ticket = renewals.take()
    renewals.sent(ticket, api.ajax({
      ...renewalRequest(token),
      success({ data }) {
        frame.ui.hideLoading()
        if (!renewals.isLatest(ticket))
          return
        if (!isAcceptedSession(data)) {
          toLogin()
          return
        }
        // Written at once: the list load below is the third request of the start, after the
        // settings and this renewal, and waits for nothing else.
        if (!frame.storage.setSync(StorageKeys.UserData, data)) {
          // A guest has nothing to lose; a signed-in user learns the sign-in will not outlive the app.
          if (store.state.hasLogin)
            sessionNotKept(frame, 'storage refused the record')
          else
            console.log('会话记录无法保存')
        }
        loadWithStoredSession(automatic)
      },
      fail() {
        frame.ui.hideLoading()
        if (!renewals.isLatest(ticket))
          return
        // Without a renewed key the list cannot be asked for: the network's return renews first.
        list.unanswered(() => checkToken(true))
        if (!automatic)
          frame.ui.showModal({ title: NETWORK_FAILURE_TITLE, content: RENEWAL_FAILURE_TEXT, showCancel: false })
      },
    }))
  }

  function loadWithStoredSession(automatic: boolean) {
    // Issued as a pair: the list load does not wait for the update answer.
    list.getNewApp()
    list.getlist_fn(automatic)
  }

  function toLogin() {
    frame.nav.reLaunch(Routes.Login)
  }

  return { start, checkToken, NewToken, toLogin }
}
