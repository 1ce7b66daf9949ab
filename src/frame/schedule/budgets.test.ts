// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import * as budgets from './budgets'

// The design map explains every number by its name: a number added or renamed here without it
// leaves the next reader guessing.
describe('the performance numbers', () => {
  const map = readFileSync(new URL('../../../docs/performance.md', import.meta.url), 'utf8')

  it.each(Object.keys(budgets))('%s is in the budgets table of docs/performance.md', (name) => {
    expect(map).toContain(`\`${name}\``)
  })
})
