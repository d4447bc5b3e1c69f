import type { Plugin } from 'vite'

/** The comment by which V8 compiles every function of a script as it arrives. */
const COMPILE_AHEAD = '//# allFunctionsCalledOnLoad'

/**
 * Every script of the build is compiled whole as it arrives, on the thread that streams it, instead of
 * function by function on the main thread the first time each runs. The app's code is fetched for
 * the page it is about to draw, so nearly all of it runs soon: the splash's wait compiles the first
 * pages, and a tab's first tap or a feed's first answer runs code that is ready. V8 reads the comment
 * only as a file's first line, so it goes on after the build has written everything else.
 */
export function compileAhead(): Plugin {
  return {
    name: 'compile-ahead',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk') chunk.code = `${COMPILE_AHEAD}\n${chunk.code}`
      },
    },
  }
}
