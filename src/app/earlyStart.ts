import type { BackendRequest } from '../common/startRequests'
import type { Query } from '../frame/types'
import { requestUrl } from '../common/requestUrl'
import { START_ROUTE } from '../common/routes'
import { isAcceptedSession, sessionKey } from '../common/sessionAnswer'
import { firstListOrder, listRequest, renewalRequest } from '../common/startRequests'
import { closeEarly, openEarly, sendEarly } from '../frame/earlyRequests'
import { parseHash } from '../frame/route'
import { readSettingsText } from '../frame/settingsText'
import { parseSettings } from './settings'

/** The start page's query when the address opens the start page, the one index.html's first screen shows. */
function startQuery(hash: string): Query | undefined {
  const target = parseHash(hash)
  if (!target)
    return {}
  return target.route === START_ROUTE ? target.query : undefined
}

/** Whether the address opens the start page. */
export function opensAtStart(hash: string): boolean {
  return startQuery(hash) !== undefined
}

/**
 * Sends the start's token renewal as soon as the settings are in, instead of once the app's
 * script has arrived and drawn the list page, and the list load as soon as the renewal grants a
 * key. At every start the list page stores the guest session and renews its token (a sign-in of
 * an earlier run is not kept), so both requests follow from the settings and the address; the
 * page's own requests take their answers. Another page typed in the address sends nothing.
 */
export async function startEarly(hash: string): Promise<void> {
  const query = startQuery(hash)
  if (!query)
    return
  openEarly()
  try {
    await sendStartRequests(query)
  }
  finally {
    closeEarly()
  }
}

async function sendStartRequests(query: Query): Promise<void> {
  const fetched = await readSettingsText()
  const result = parseSettings(fetched && fetched.status < 400 ? fetched.text : undefined)
  if (!result.ok)
    return
  const { ServerBase, GuestSession } = result.settings
  // As `ajax` addresses it, `key` being the stored session's.
  const address = (request: BackendRequest, key: string) => requestUrl(ServerBase, request.url, request.onQzKey ? '' : key, request.data)
  try {
    const renewal = sendEarly(address(renewalRequest(GuestSession.UserToken), ''))
    // With the session it grants, the page's next request is the list in its first order.
    const session: unknown = await renewal.then(response => response.json()).catch(() => undefined)
    if (!isAcceptedSession(session))
      return
    void sendEarly(address(listRequest(firstListOrder(query)), sessionKey(session)))
  }
  catch {}
}
