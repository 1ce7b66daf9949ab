import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import process from 'node:process'
import { buildApp, repoRoot } from '../e2e/harness'
import { journeyFiles } from './files'
import { prepareBrowserFiles } from './phone'

// The WebKit journeys: the app built once, then every e2e-webkit/*.test.ts (or the files
// named on the command line) under Node's test runner on a virtual display.

const missing = [['WebKitWebDriver', 'webkit2gtk-driver'], ['xvfb-run', 'xvfb'], ['localedef', 'locales']]
  .filter(([command]) => spawnSync('which', [command!]).status !== 0)
if (missing.length > 0) {
  console.error(`Missing ${missing.map(([c]) => c).join(', ')}: apt-get install -y ${missing.map(([, p]) => p).join(' ')}`)
  process.exit(1)
}

if (process.env.E2E_SKIP_BUILD !== '1')
  buildApp()

const files = journeyFiles(process.argv.slice(2))

const browserFiles = mkdtempSync(join(tmpdir(), 'webkit-e2e-'))
let status = 1
try {
  prepareBrowserFiles(browserFiles)
  // The screen leaves room for a window of 390 × 844 at twice the pixels, with its toolbar.
  const run = spawnSync('xvfb-run', ['-a', '-s', '-screen 0 1280x2048x24', process.execPath, '--import', 'tsx', '--test', ...files], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, WEBKIT_E2E_DIR: browserFiles },
  })
  status = run.status ?? 1
}
finally {
  rmSync(browserFiles, { recursive: true, force: true })
}
process.exit(status)
