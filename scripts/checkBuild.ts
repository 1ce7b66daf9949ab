// `npm run test:build`, part of `npm test`: builds the app once into a temporary directory and holds
// its deterministic figures to the bench's goals. The timed figures stay in `npm run bench`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import process from 'node:process'
import { say } from './bench/common'
import { goalLines } from './bench/report'
import { buildApp, bundleFacts, bundleGoals, bundleLines } from './bundleFacts'

const outDir = mkdtempSync(join(tmpdir(), 'build-guard-'))
try {
  const facts = bundleFacts(outDir, await buildApp(outDir))
  const goals = bundleGoals(facts)
  const missed = goals.filter(g => g.met !== true)
  say('The build against the bench\'s goals')
  if (missed.length > 0)
    bundleLines(facts)
  goalLines(goals)
  if (missed.length > 0) {
    say(`${missed.length} of ${goals.length} build goals missed.`)
    process.exitCode = 1
  }
}
finally {
  rmSync(outDir, { recursive: true, force: true })
}
