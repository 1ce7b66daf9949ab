/*
 * Starts the demo server from the command line. Options come from arguments first, then
 * environment variables, then defaults, and a bad one ends the process before anything listens.
 * The server starts listening before the app exists, because the app must be told its own
 * addresses and the port may be known only then; the listening callback creates the app and prints
 * the banner. Startup errors exit with 1, usage errors with 2, and an interrupt or termination
 * signal closes the server.
 */
import type { AddressInfo } from 'node:net'
import type { DemoAppOptions } from './app'
import { networkInterfaces } from 'node:os'
import { dirname, resolve } from 'node:path'
import process from 'node:process'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import { serve } from '@hono/node-server'
import { DEMO_ACCOUNT, INVITATION_CODES } from './accounts'
import { createDemoApp, DEFAULT_UPDATE_OFFER } from './app'
import { DEFAULT_SEED, DEFAULT_SITE_COUNT } from './generator'
import { isLoopbackBind } from './security'

const MAX_SITES = 100_000

const USAGE = `Usage: npm start -- [options]   (or: npx tsx demo-server/main.ts [options])

  --port <n>        port to listen on (env PORT, default 8080; 0 picks a free one)
  --host <addr>     address to bind (env HOST; default 0.0.0.0, in test mode 127.0.0.1)
  --test            enable the fault controls under /__test/ (env DEMO_TEST_MODE=1)
  --update-offer    offer version ${DEFAULT_UPDATE_OFFER.latestVer.split('').join('.')} to older clients (env DEMO_UPDATE_OFFER=1)
  --seed <n>        seed of the generated sites (env DEMO_SEED, default ${DEFAULT_SEED})
  --sites <n>       how many sites to generate, from 1 to ${MAX_SITES} (env DEMO_SITES;
                    default the built-in ${DEFAULT_SITE_COUNT}, extra ones are added around them)
  --clock <time>    let the demo clock start at this ISO time and run on (env DEMO_CLOCK)
  --dist <dir>      built app to serve (default dist/)
  --public-url <u>  an address clients reach this server by besides this machine's own
                    (e.g. an HTTPS tunnel to show the demo on a phone); env DEMO_PUBLIC_URL

  MAP_TILE_URL and MAP_ATTRIBUTION, when set, are passed to the app in /settings.json.
`

const TRUTHY = /^(?:1|true|yes|on)$/i
const DIGITS = /^\d+$/
/**
 * A variable counts as on only for 1, true, yes or on, in any case; 0 or other text leaves the
 * option off.
 */
const flag = (value: string | undefined) => value !== undefined && TRUTHY.test(value)

/**
 * The never return type lets the compiler treat the code after a call as unreachable, so
 * readOptions can go on using parsed and the checked numbers without further tests.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`)
  process.exit(2)
}

function readOptions() {
  let parsed
  try {
    parsed = parseArgs({
      options: {
        'port': { type: 'string' },
        'host': { type: 'string' },
        'test': { type: 'boolean' },
        'update-offer': { type: 'boolean' },
        'seed': { type: 'string' },
        'sites': { type: 'string' },
        'clock': { type: 'string' },
        'dist': { type: 'string' },
        'public-url': { type: 'string' },
        'help': { type: 'boolean', short: 'h' },
      },
    }).values
  }
  catch (error) {
    fail(error instanceof Error ? error.message : String(error))
  }
  if (parsed.help) {
    console.log(USAGE)
    process.exit(0)
  }
  const env = process.env
  const testMode = parsed.test === true || flag(env.DEMO_TEST_MODE)
  const portText = parsed.port ?? env.PORT ?? '8080'
  const port = Number(portText)
  // Number alone would accept forms such as 0x50, 1e3 or blank text, so the text must consist of
  // digits too. That also rules out negative ports.
  if (!DIGITS.test(portText) || port > 65535)
    fail(`Not a port: ${portText}`)
  const seedText = parsed.seed ?? env.DEMO_SEED
  const seed = seedText === undefined ? DEFAULT_SEED : Number(seedText)
  if (!Number.isInteger(seed))
    fail(`Not an integer seed: ${seedText}`)
  const sitesText = parsed.sites ?? env.DEMO_SITES
  const sites = sitesText === undefined ? undefined : Number(sitesText)
  // Leaving the count undefined keeps the built-in sites, so the range is tested only when a count
  // was given.
  if (sites !== undefined && (!DIGITS.test(sitesText!) || sites < 1 || sites > MAX_SITES))
    fail(`Not a site count from 1 to ${MAX_SITES}: ${sitesText}`)
  const clockText = parsed.clock ?? env.DEMO_CLOCK
  let clock: (() => Date) | undefined
  if (clockText) {
    const start = Date.parse(clockText)
    if (Number.isNaN(start))
      fail(`Not a time: ${clockText}`)
    const startedAt = Date.now()
    // Adds the real time passed since startup to the chosen start: ten minutes after launch, a
    // clock set to 12:00 reads 12:10.
    clock = () => new Date(start + Date.now() - startedAt)
  }
  const host = parsed.host ?? env.HOST ?? (testMode ? '127.0.0.1' : '0.0.0.0')
  // The default host in test mode is loopback already, so this catches a host set by argument or
  // by HOST.
  if (testMode && !isLoopbackBind(host))
    fail(`--test answers loopback clients only and cannot listen on ${host}`)
  const publicUrl = parsed['public-url'] ?? env.DEMO_PUBLIC_URL
  if (publicUrl !== undefined && !/^https?:\/\/[^/]+\/?$/i.test(publicUrl))
    fail(`Not an http(s) address without a path: ${publicUrl}`)
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
  const app: DemoAppOptions = {
    testMode,
    seed,
    sites,
    clock,
    updateOffer: parsed['update-offer'] === true || flag(env.DEMO_UPDATE_OFFER),
    distDir: resolve(parsed.dist ?? resolve(root, 'dist')),
    mapTileUrl: env.MAP_TILE_URL || undefined,
    mapAttribution: env.MAP_ATTRIBUTION || undefined,
  }
  return { app, port, host, publicUrl }
}

function lanAddresses(): string[] {
  // Flattens the interfaces into one list and keeps the IPv4 addresses that other devices can use,
  // leaving out internal ones. The list is empty on a machine without a network.
  return Object.values(networkInterfaces())
    .flat()
    .filter(a => a && a.family === 'IPv4' && !a.internal)
    .map(a => a!.address)
}

function banner(info: AddressInfo, host: string, options: DemoAppOptions): string {
  const wildcard = host === '0.0.0.0' || host === '::'
  // A wildcard address cannot be opened in a browser, so localhost is shown instead. An IPv6
  // address needs brackets to keep its colons apart from the port: ::1 becomes [::1].
  const shownHost = wildcard || host === '127.0.0.1' ? 'localhost' : host.includes(':') ? `[${host}]` : host
  const lines = [`Site monitor demo: open http://${shownHost}:${info.port}/`]
  if (wildcard) {
    for (const address of lanAddresses())
      lines.push(`  from a phone on this network: http://${address}:${info.port}/`)
  }
  lines.push(
    `  demo account: ${DEMO_ACCOUNT.userName} / ${DEMO_ACCOUNT.pass}`,
    `  invitation codes for registering: ${INVITATION_CODES.join(', ')}`,
  )
  if (options.updateOffer)
    lines.push(`  update offer: on (version ${DEFAULT_UPDATE_OFFER.latestVer.split('').join('.')})`)
  if (options.testMode)
    lines.push('  test mode: fault controls under /__test/')
  return lines.join('\n')
}

const { app: options, port, host, publicUrl } = readOptions()
// The app is told to call the address it was reached by, if it is one of ours; these are ours.
let appServer: ReturnType<typeof createDemoApp> | undefined
/**
 * The handler looks up appServer on each request, as it is still undefined when serve is called.
 * The assertion holds because requests arrive only once the server listens, and the callback sets
 * it then.
 */
const server = serve({ fetch: (request, env) => appServer!.fetch(request, env), port, hostname: host }, (info) => {
  const wildcard = host === '0.0.0.0' || host === '::'
  // A wildcard bind is reachable at each LAN address, a specific host only at itself. Loopback
  // needs no entry, since originOf accepts loopback hosts before it looks at this list. The port
  // comes from info, as port 0 lets the system choose.
  const ownHosts = wildcard ? lanAddresses() : isLoopbackBind(host) ? [] : [host.includes(':') ? `[${host}]` : host]
  options.publicOrigins = [...ownHosts.map(address => `http://${address}:${info.port}`), ...(publicUrl ? [publicUrl] : [])]
  appServer = createDemoApp(options)
  console.log(banner(info, host, options))
})

server.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code === 'EADDRINUSE')
    console.error(`Port ${port} is in use. Stop the other server or choose another port: PORT=8081 npm start`)
  else
    console.error(`Cannot start the demo server: ${error.message}`)
  process.exit(1)
})

function stop(): void {
  // close waits for open connections, and a browser may keep its own alive, so they are cut where
  // the server type offers that. The timer ends the process after a second if closing still hangs;
  // unref keeps the timer itself from holding the process open.
  server.close(() => process.exit(0))
  if ('closeAllConnections' in server)
    server.closeAllConnections()
  setTimeout(() => process.exit(0), 1000).unref()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
