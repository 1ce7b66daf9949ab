// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { isLoopbackHost, isLoopbackOrigin, logSafe, templateOrigin } from './security'

describe('loopback checks', () => {
  // The rows that continue after a loopback name or address hold the pattern to matching the whole
  // host, not just its start.
  it.each([
    ['localhost', true],
    ['localhost:8080', true],
    ['127.0.0.1:41234', true],
    ['127.1.2.3', true],
    ['[::1]:9000', true],
    ['LOCALHOST', true],
    ['localhost.attacker.example', false],
    ['127.0.0.1.attacker.example', false],
    ['192.168.1.5:8080', false],
    ['', false],
    [undefined, false],
  ])('host %j is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback)
  })

  // "null" is what browsers send for an opaque origin, and an origin never carries a path, so both
  // are refused.
  it.each([
    ['http://127.0.0.1:5173', true],
    ['https://localhost', true],
    ['null', false],
    ['https://attacker.example', false],
    ['http://localhost:80/path', false],
  ])('origin %j is loopback: %s', (origin, loopback) => {
    expect(isLoopbackOrigin(origin)).toBe(loopback)
  })
})

// A placeholder in the host becomes a wildcard, and those in the path are cut off with it. Hosts
// with a space or a semicolon give undefined, since either character would end the source inside
// the policy.
it.each([
  ['https://tiles.example.com/{z}/{x}/{y}.png', 'https://tiles.example.com'],
  ['https://{s}.tiles.example.com/{z}/{x}/{y}.png', 'https://*.tiles.example.com'],
  ['HTTP://Tiles.Example.com:8081/{z}', 'http://tiles.example.com:8081'],
  ['javascript:alert(1)', undefined],
  ['https://a b/', undefined],
  ['https://x.example; script-src *', undefined],
])('the origin of %j for a policy is %j', (template, origin) => {
  expect(templateOrigin(template)).toBe(origin)
})

it.each([
  ['GET /a\nGET /forged 200', 'GET /a\\u000aGET /forged 200'],
  ['tab\there\r', 'tab\\u0009here\\u000d'],
  ['中文 plain', '中文 plain'],
])('logs %j as one line', (text, line) => {
  expect(logSafe(text)).toBe(line)
})

// Runs the real entry point in a child process. Should the server start instead of refusing, the
// timeout kills it and the status is null, so the test fails rather than hangs.
it('refuses test mode on an address other machines can reach', () => {
  const main = join(dirname(fileURLToPath(import.meta.url)), 'main.ts')
  const run = spawnSync(process.execPath, ['--import', 'tsx', main, '--test', '--host', '0.0.0.0', '--port', '0'], { encoding: 'utf8', timeout: 20000 })
  expect(run.status).toBe(2)
  expect(run.stderr).toContain('loopback')
})
