/*
 * Builds the settings anew for each request, because the origin is worked out from the request and
 * the configured public origins, and the guest session is asked of the accounts at that moment.
 */
import type { createAccounts } from '../accounts'
import type { Env } from '../http'
import { Hono } from 'hono'
import { JSON_TYPE, originOf } from '../http'

export const APP_ID = 'CSKJ-SITEMON'

export interface SettingsDeps {
  accounts: ReturnType<typeof createAccounts>
  publicOrigins: readonly string[]
  mapTileUrl?: string
  mapAttribution?: string
}

/** settings.json, which the app reads before anything else: where the backend is, the guest session, the map. */
export function settingsRoutes(deps: SettingsDeps): Hono<Env> {
  const routes = new Hono<Env>()
  routes.get('/settings.json', (c) => {
    const origin = originOf(c, deps.publicOrigins)
    const settings: Record<string, unknown> = {
      ServerBase: origin,
      GuestSession: deps.accounts.guestSession(),
      FallbackPackageUrl: `${origin}/downloads/site-monitor-latest.apk`,
      AppId: APP_ID,
    }
    // Unset or blank map options leave their key out of the answer altogether.
    if (deps.mapTileUrl)
      settings.MapTileUrl = deps.mapTileUrl
    if (deps.mapAttribution)
      settings.MapAttribution = deps.mapAttribution
    // With no-cache a stored copy has to be revalidated before it is used again.
    return new Response(JSON.stringify(settings), { headers: { 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-cache' } })
  })
  return routes
}
