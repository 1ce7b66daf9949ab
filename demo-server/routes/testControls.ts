/*
 * Lets a test client queue faults, read the recorded requests, switch the update offer and put
 * everything back. The routes keep no state of their own: they act on the objects passed in, so a
 * change reaches the API only if its middleware and routes share those same objects. The guard has
 * to be registered before the routes, since Hono runs matching handlers in order of registration.
 */
import type { Context } from 'hono'
import type { createAccounts } from '../accounts'
import type { createFaultBoard, createRequestLog } from '../faults'
import type { Env } from '../http'
import type { OfferSwitch } from '../offer'
import { Hono } from 'hono'
import { parseFault } from '../faults'
import { json, requestHost } from '../http'
import { isLoopbackHost, isLoopbackOrigin } from '../security'

export interface TestControlDeps {
  accounts: ReturnType<typeof createAccounts>
  faults: ReturnType<typeof createFaultBoard>
  requests: ReturnType<typeof createRequestLog>
  offer: OfferSwitch
}

/**
 * A body that does not parse becomes undefined, which leaves the refusal to each caller's own
 * check of the shape.
 */
async function readJson(c: Context<Env>): Promise<unknown> {
  try {
    return await c.req.json()
  }
  catch {
    return undefined
  }
}

/** The controls the browser journeys drive the backend with, to be mounted under /__test. */
export function testControlRoutes({ accounts, faults, requests, offer }: TestControlDeps): Hono<Env> {
  const controls = new Hono<Env>()

  // Only this machine's own tools may drive the controls: a page of another site could
  // otherwise queue faults with a plain cross-site POST, which cannot carry a JSON type.
  controls.use('/*', async (c, next) => {
    const origin = c.req.header('origin')
    // A request without an Origin header passes on its Host alone, as command-line tools usually
    // send none.
    if (!isLoopbackHost(requestHost(c)) || (origin !== undefined && !isLoopbackOrigin(origin)))
      return json({ ok: false, error: 'test controls answer loopback clients only' }, 403)
    // DELETE needs the JSON type too, even with no body. The prefix test lets "application/json;
    // charset=utf-8" through.
    if (c.req.method !== 'GET' && !c.req.header('content-type')?.toLowerCase().startsWith('application/json'))
      return json({ ok: false, error: 'test controls take application/json' }, 415)
    return next()
  })

  controls.post('/faults', async (c) => {
    const parsed = parseFault(await readJson(c))
    if ('error' in parsed)
      return json({ ok: false, error: parsed.error }, 400)
    faults.add(parsed.endpoint, parsed.fault)
    return json({ ok: true })
  })
  controls.get('/faults', () => json(faults.list()))
  controls.delete('/faults', () => {
    faults.clear()
    return json({ ok: true })
  })

  controls.get('/requests', () => json(requests.list()))
  controls.delete('/requests', () => {
    requests.clear()
    return json({ ok: true })
  })

  controls.post('/update-offer', async (c) => {
    const body = await readJson(c) as { on?: unknown } | undefined
    // Only a real boolean counts: "true" in quotes, 1, a null body or unparsable JSON all get the
    // 400.
    if (typeof body?.on !== 'boolean')
      return json({ ok: false, error: 'expected { "on": true | false }' }, 400)
    offer.turn(body.on)
    return json({ ok: true, on: body.on })
  })

  controls.post('/reset', () => {
    accounts.reset()
    faults.clear()
    requests.clear()
    // Goes back to the offer the server started with, which may be none, even after `turn` put the
    // default one in force.
    offer.reset()
    return json({ ok: true })
  })

  return controls
}
