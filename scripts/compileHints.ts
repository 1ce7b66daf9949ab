import type { Plugin, Rollup } from 'vite'

// Chromium compiles every function of a script carrying this comment as the script streams
// in, off the main thread, instead of each function on its first call, on the main thread:
// the app's first hydration, first rows and first chart no longer pay for compiling the code
// they run.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

function shiftedMap(source: string): string {
  const map = JSON.parse(source) as { mappings: string }
  return JSON.stringify({ ...map, mappings: `;${map.mappings}` })
}

/** Puts the hint at the top of every chunk; a source map of a chunk is moved down by that line. */
export function addCompileHints(bundle: Rollup.OutputBundle) {
  for (const item of Object.values(bundle)) {
    if (item.type !== 'chunk' || item.code.startsWith(COMPILE_HINT))
      continue
    item.code = COMPILE_HINT + item.code
    const mapFile = bundle[`${item.fileName}.map`]
    if (mapFile?.type === 'asset' && typeof mapFile.source === 'string')
      mapFile.source = shiftedMap(mapFile.source)
    else if (item.map)
      item.map.mappings = `;${item.map.mappings}`
  }
}

export function compileHintsPlugin(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // After Vite's own edits of the chunks' code, which put their helpers at the top.
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        addCompileHints(bundle)
      },
    },
  }
}
