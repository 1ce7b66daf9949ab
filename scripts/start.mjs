// `npm start`: builds the app when dist/ is missing or older than its sources, then runs the demo backend that serves it.
import { spawn, spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import process from 'node:process'
import { fileURLToPath } from 'node:url'
import { staleBuild } from './buildFreshness.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * On Windows npx is a command script, which `spawnSync` can run only through a shell.
 */
const windows = process.platform === 'win32'

const stale = staleBuild(root)
if (stale) {
  console.log(stale.missing
    ? 'dist/index.html is missing: building the app first (npx vite build)…'
    : `${stale.newer} changed after the last build: building the app again (npx vite build)…`)
  const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit', shell: windows })
  // The status is null when npx could not be started or was ended by a signal, and that counts as
  // a failed build too. Either way the server below still starts.
  if (build.status !== 0) {
    console.error(stale.missing
      ? '\nThe app did not build; starting the demo backend anyway (the API works, / explains how to build).\n'
      : '\nThe app did not build; the demo backend serves the older build in dist/.\n')
  }
}

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'demo-server', 'main.ts'), ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: process.env,
})

// Handling the signals keeps this process alive until the server has ended, so its exit code can
// still be passed on.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    if (server.exitCode === null)
      server.kill(signal)
  })
}
// A server ended by a signal has no code, which becomes 1; a code of its own, say 3, is passed on
// unchanged.
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
