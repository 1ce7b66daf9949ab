import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import process from 'node:process'
import { journeyFiles } from '../e2e-webkit/files'
import { buildApp, repoRoot } from '../e2e/harness'
import { FIREFOX_PATH } from './bidi'

// The WebKit set's journeys in Firefox: the app built once, then every e2e-webkit/*.test.ts
// (or the files named on the command line) under Node's test runner, with the Firefox engine.

if (!existsSync(FIREFOX_PATH)) {
  console.error(`No Firefox at ${FIREFOX_PATH}: apt-get install -y firefox-esr (or set FIREFOX_PATH)`)
  process.exit(1)
}

if (process.env.E2E_SKIP_BUILD !== '1')
  buildApp()

const run = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...journeyFiles(process.argv.slice(2))], {
  cwd: repoRoot,
  stdio: 'inherit',
  env: { ...process.env, E2E_ENGINE: 'firefox' },
})
process.exit(run.status ?? 1)
