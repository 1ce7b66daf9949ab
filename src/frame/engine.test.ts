/*
 * Runs markEngine on a fresh, detached html element for each vendor string, so the test document's
 * own root stays unmarked.
 */
import { describe, expect, it } from 'vitest'
import { markEngine } from './engine'

describe('markEngine', () => {
  it.each([
    ['Apple Computer, Inc.', 'webkit'],
    ['Google Inc.', undefined],
    ['', 'gecko'],
  ])('marks the document of vendor %j as %s', (vendor, engine) => {
    const root = document.createElement('html')
    markEngine(root, vendor)
    expect(root.dataset.engine).toBe(engine)
  })
})
