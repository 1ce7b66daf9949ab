import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { repoRoot } from '../e2e/harness'

/** The journeys to run: the files named on the command line, or every e2e-webkit/*.test.ts. */
export function journeyFiles(named: string[]): string[] {
  if (named.length > 0)
    return named
  return readdirSync(join(repoRoot, 'e2e-webkit')).filter(f => f.endsWith('.test.ts')).sort().map(f => join('e2e-webkit', f))
}
