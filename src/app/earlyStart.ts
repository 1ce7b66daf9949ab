import { GetHomeListforKeyNEW, UserReLogin } from '../common/myFunction'
import { requestUrl } from '../common/requestUrl'
import { START_ROUTE } from '../common/routes'
import { isAcceptedSession } from '../common/sessionAnswer'
import { sendEarly } from '../frame/http'
import { parseHash } from '../frame/route'
import { readSettingsText } from '../frame/settingsText'
import { firstListOrder, listQuery } from '../pages/Index/List/listQuery'
import { parseSettings } from './settings'

/** Whether the address opens the start page, the one index.html's first screen shows. */
export function opensAtStart(hash: string): boolean {
  const target = parseHash(hash)
  return !target || target.route === START_ROUTE
}

/**
 * The start's token renewal, sent as soon as the settings are in instead of once the app's
 * script has arrived and drawn the list page. At every start the list page stores the guest
 * session and renews its token (a sign-in of an earlier run is not kept), so the request is
 * known from the settings alone; the page's own request takes this answer. So is the list
 * load that follows a renewal granted, from the key it grants. Another page
 * typed in the address does not start with a renewal: nothing is sent for it.
 */
export async function startEarly(hash: string): Promise<void> {
  if (!opensAtStart(hash))
    return
  const fetched = await readSettingsText()
  const result = parseSettings(fetched && fetched.status < 400 ? fetched.text : undefined)
  if (!result.ok)
    return
  const { ServerBase, GuestSession } = result.settings
  try {
    const renewal = sendEarly(requestUrl(ServerBase, UserReLogin, '', { token: GuestSession.UserToken, imei: '', tel: '', ver: '1.0' }))
    // With the session it grants, the page's next request is the list in its first order.
    const session: unknown = await renewal.then(response => response.json()).catch(() => undefined)
    if (!isAcceptedSession(session))
      return
    const key = typeof session.UserKEY === 'string' ? session.UserKEY : ''
    void sendEarly(requestUrl(ServerBase, GetHomeListforKeyNEW, key, listQuery(firstListOrder())))
  }
  catch {}
}
