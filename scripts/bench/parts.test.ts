/*
 * Checks how `chosenParts` turns command-line flags into a set of parts and a Lighthouse switch,
 * with a table of accepted arguments and one case that must throw.
 */
import { describe, expect, it } from 'vitest'
import { chosenParts, PARTS } from './parts'

describe('the bench parts the command line asks for', () => {
  it.each([
    ['nothing said: every part', [], [...PARTS], true],
    ['one part', ['--only=cheap'], ['cheap'], true],
    ['a list, and a second --only', ['--only=tap,rows', '--only=heap'], ['tap', 'rows', 'heap'], true],
    ['no Lighthouse: its own part goes, the others stay', ['--no-lighthouse'], PARTS.filter(p => p !== 'lighthouse'), false],
    ['no Lighthouse beside --only', ['--only=repeat', '--no-lighthouse'], ['repeat'], false],
    ['other flags are left alone', ['--no-build'], [...PARTS], true],
  ])('%s', (_, args, parts, lighthouse) => {
    const chosen = chosenParts(args)
    // Sorted on both sides, so only membership counts: a set keeps the order names were given in,
    // here tap, rows, heap.
    expect([...chosen.parts].sort()).toEqual([...parts].sort())
    expect(chosen.lighthouse).toBe(lighthouse)
  })

  it('refuses a part it does not know, naming it', () => {
    expect(() => chosenParts(['--only=cheap,chaep'])).toThrow(/chaep/)
  })
})
