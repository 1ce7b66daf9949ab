// `npm run test:build`, part of `npm test`: builds the app once into a temporary directory and holds
// its deterministic figures to the bench's goals. The timed figures stay in `npm run bench`.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import process from 'node:process'
import { say } from './bench/common'
import { goal, goalLines } from './bench/report'
import { buildApp, bundleFacts, bundleGoals, bundleLines, repoRoot } from './bundleFacts'
import { NOTICES_FILE, unnamedPackages } from './notices'
import { installGoals, offSwitchPlaces, pageEditPlugin, precacheFacts, updateCost } from './updateCost'

const outDir = mkdtempSync(join(tmpdir(), 'build-guard-'))
// The same app with one text of one page changed: what an installed app downloads for it.
const editedDir = mkdtempSync(join(tmpdir(), 'build-guard-edited-'))
try {
  const chunks = await buildApp(outDir)
  await buildApp(editedDir, [pageEditPlugin(repoRoot)])
  const facts = bundleFacts(outDir, chunks)
  const noticesPath = join(outDir, NOTICES_FILE)
  const unnamed = existsSync(noticesPath) ? unnamedPackages(readFileSync(noticesPath, 'utf8'), chunks.flatMap(c => c.moduleIds)) : ['(no notices file at all)']
  const goals = [
    ...bundleGoals(facts),
    goal(`${NOTICES_FILE} names every bundled package`, unnamed.length, 'max', 0, ' left out', unnamed.join(', ') || undefined),
    ...installGoals(precacheFacts(outDir), offSwitchPlaces(outDir, chunks), updateCost(outDir, editedDir)),
  ]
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
  rmSync(editedDir, { recursive: true, force: true })
}
