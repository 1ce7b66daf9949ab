// Whether dist/ was built from the sources as they are: `npm start` builds again when it was not.
import { readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

/** What a build reads, from the repository's root: a change to any of them makes dist/ stale. */
export const BUILD_SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json']

function* filesUnder(path) {
  let stat
  try {
    stat = statSync(path)
  }
  catch {
    return
  }
  if (!stat.isDirectory()) {
    yield { path, modified: stat.mtimeMs }
    return
  }
  for (const name of readdirSync(path))
    yield* filesUnder(join(path, name))
}

/**
 * Why the build in `root`/dist needs doing again: it has no index.html, or a source was changed after
 * that index.html was written (the first such file found). Undefined when the build is up to date.
 */
export function staleBuild(root) {
  let built
  try {
    built = statSync(join(root, 'dist', 'index.html')).mtimeMs
  }
  catch {
    return { missing: true }
  }
  for (const source of BUILD_SOURCES) {
    for (const file of filesUnder(join(root, source))) {
      if (file.modified > built)
        return { newer: relative(root, file.path).split('\\').join('/') }
    }
  }
  return undefined
}
