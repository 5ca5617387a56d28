// A browser compiles most functions lazily, on the main thread, the first time each one runs: at start-up that is a
// good part of the time before the first articles show. Chromium compiles every function of a file that starts with
// this comment eagerly instead, on a background thread while the file streams in. Other browsers read a comment.
import type { Plugin, Rolldown } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

interface SourceMapLike {
  mappings: string
}

/** The file with the hint as its first line. */
export function withCompileHint(code: string): string {
  return code.startsWith(COMPILE_HINT) ? code : `${COMPILE_HINT}\n${code}`
}

/** The source map of a file that has one more line at its top. */
export function movedDown<M extends SourceMapLike>(map: M): M {
  return { ...map, mappings: ';' + map.mappings }
}

/** Adds the hint to the chunks `wanted` picks in a finished bundle, and to their source maps. */
export function hintBundle(bundle: Rolldown.OutputBundle, wanted: (chunk: Rolldown.OutputChunk) => boolean): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !wanted(chunk) || chunk.code.startsWith(COMPILE_HINT)) continue
    const before = chunk.map?.mappings
    chunk.code = withCompileHint(chunk.code)
    if (chunk.map) chunk.map.mappings = movedDown(chunk.map).mappings
    // The map may already be in the bundle as a file of its own, written from the chunk's map before it moved.
    const file = bundle[chunk.fileName + '.map']
    if (file?.type !== 'asset') continue
    const map = JSON.parse(String(file.source)) as SourceMapLike
    if (before === undefined || map.mappings === before) file.source = JSON.stringify(movedDown(map))
  }
}

/**
 * Every chunk: each one loads just before its code runs (the entry at start-up, the others with the page or control that
 * uses them, or when the first screen is idle), and most of its functions run then.
 */
export function compileHints(wanted: (chunk: Rolldown.OutputChunk) => boolean = () => true): Plugin {
  return {
    name: 'lumora-compile-hints',
    apply: 'build',
    // After every other plugin's: the build's own module-preload helper still puts a line before the code.
    generateBundle: { order: 'post', handler: (_options, bundle) => hintBundle(bundle, wanted) },
  }
}
