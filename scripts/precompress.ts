import type { Plugin } from 'vite'
import { readdir, readFile, stat, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/** The text files worth compressing; pictures and woff fonts are compressed already. */
export const COMPRESSIBLE = /\.(?:js|css|html|svg|json|webmanifest|ttf)$/i

/** Below this many bytes a compressed copy saves less than its headers cost. */
export const MIN_BYTES = 1024

async function filesBelow(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true })
  const nested = await Promise.all(entries.map(entry => entry.isDirectory() ? filesBelow(join(dir, entry.name)) : [join(dir, entry.name)]))
  return nested.flat()
}

/** Writes `file.br` and `file.gz` beside each text file under `dir`, where they come out smaller. */
export async function precompress(dir: string): Promise<string[]> {
  const files = (await filesBelow(dir)).filter(file => COMPRESSIBLE.test(file))
  const written: string[] = []
  await Promise.all(files.map(async (file) => {
    if ((await stat(file)).size < MIN_BYTES)
      return
    const source = await readFile(file)
    const [br, gzipped] = await Promise.all([
      brotli(source, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: /\.ttf$/i.test(file) ? constants.BROTLI_MODE_GENERIC : constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
        },
      }),
      gz(source, { level: constants.Z_BEST_COMPRESSION }),
    ])
    for (const [suffix, bytes] of [['.br', br], ['.gz', gzipped]] as const) {
      if (bytes.length < source.length) {
        await writeFile(file + suffix, bytes)
        written.push(file + suffix)
      }
    }
  }))
  return written.sort()
}

/**
 * Precompresses the build once every file is written (sw.js included), so a server can send
 * the compressed copies as they are. The copies are not part of the bundle: the service
 * worker's list of files never names them.
 */
export function precompressPlugin(): Plugin {
  let outDir = 'dist'
  return {
    name: 'app-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    async closeBundle(error) {
      if (!error)
        await precompress(outDir)
    },
  }
}
