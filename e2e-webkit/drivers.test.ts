/*
 * Checks the sorting of driver failures into kinds, on which `Phone.waitFor` depends: "stale" and
 * "not yet" make it poll again, "timed out" and "other" end the wait at once. Two tables pair
 * WebKit's codes and Firefox's messages with the kind expected. The remaining tests hold
 * `listeningPorts` to a real socket and `withDeadline` to work that never settles.
 */
import type { AddressInfo } from 'node:net'
import assert from 'node:assert/strict'
import { createServer } from 'node:net'
import process from 'node:process'
import { describe, it } from 'node:test'
import { failure } from '../e2e-firefox/bidi'
import { BrowserError, isPassing, withDeadline } from './browser'
import { listeningPorts } from './ports'
import { kindOf } from './webdriver'

// The drivers' own rules, without a browser: they decide whether a journey waits or fails.

describe('the drivers', () => {
  it('a port the system gave for port 0 is read back from /proc, and is gone once closed', async () => {
    const server = createServer()
    await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
    const { port } = server.address() as AddressInfo
    assert.ok(listeningPorts(process.pid).includes(port))
    // The port counts as gone only after the close callback, so the second look must wait for it.
    await new Promise(resolve => server.close(resolve))
    assert.ok(!listeningPorts(process.pid).includes(port))
  })

  // Neither argument is enough alone: "javascript error" is stale with "NodeNotFound" but other
  // with a TypeError, while "no such element" is stale with no message at all.
  for (const [code, message, kind] of [
    ['stale element reference', 'Node with identifier \'node-9B69\' was not found', 'stale'],
    ['no such element', '', 'stale'],
    ['javascript error', 'NodeNotFound', 'stale'],
    ['unknown error', 'Node with identifier \'node-1\' was not found', 'stale'],
    ['element click intercepted', '', 'not yet'],
    ['element not interactable', '', 'not yet'],
    ['javascript error', 'TypeError: null is not an object', 'other'],
    ['invalid session id', '', 'other'],
  ] as const) {
    it(`WebKit's "${code}" (${message || 'no message'}) is ${kind}`, () => {
      assert.equal(kindOf(code, message), kind)
    })
  }

  // `failure` takes the first pattern that matches, so a message that fits two kinds gets the
  // earlier one in its list.
  for (const [message, kind] of [
    ['Node is detached from document', 'stale'],
    ['Protocol error (script.callFunction): no such node', 'stale'],
    ['Node is either not visible or not an HTMLElement', 'not yet'],
    ['Protocol error (script.callFunction): script.callFunction timed out. Increase the \'protocolTimeout\'', 'timed out'],
    ['ReferenceError: x is not defined', 'other'],
  ] as const) {
    it(`Firefox's "${message}" is ${kind}`, () => {
      const made = failure('Firefox click', new Error(message))
      assert.equal(made.kind, kind)
      assert.match(made.message, /^Firefox click: /)
      assert.equal(isPassing(made), kind === 'stale' || kind === 'not yet')
    })
  }

  it('a command that never answers fails in its time, naming itself, and is not taken as "not yet"', async () => {
    let aborted = false
    // This work notices the abort but still never settles, so the rejection can come only from the
    // deadline's timer.
    const hung = withDeadline('WebDriver POST /session/…/url', 20, signal => new Promise<never>(() => {
      signal.addEventListener('abort', () => {
        aborted = true
      })
    }))
    await assert.rejects(hung, (error: unknown) => error instanceof BrowserError && error.kind === 'timed out' && !isPassing(error) && /^WebDriver POST \/session\/…\/url had no answer in 20 ms$/.test(error.message))
    // Already true here, because the deadline aborts the signal before it rejects.
    assert.ok(aborted)
  })
})
