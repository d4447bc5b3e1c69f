import { join } from 'node:path'
import type { ChunkingContext, CodeSplittingGroup } from 'rolldown'

/**
 * The first view's chunks. The page's entry stays alone; the app's chunk holds everything the splash
 * runs (on the web the stored identity is read from localStorage, with none of the platform's
 * runtime, which comes with the first plugin a later page uses). The answer reader, with the value
 * readers every page uses, is a chunk of its own that the first request asks for. What the splash
 * fetches ahead is two chunks, each with its one stylesheet: the login page, whose parts the shell
 * needs too, and the shell's own. The toaster comes later, in a chunk of its own, once the first page
 * is up. The splash fetches the page it will open in two or four requests instead of dozens
 * of small ones, each a round trip on a phone's network. Later pages share their code; the bundler
 * places the rest.
 */
export function firstViewChunks(root: string): CodeSplittingGroup {
  const inRoot = (paths: string[]) => paths.map((path) => join(root, path))
  const entry = inRoot(['src/app/main.tsx'])
  const app = inRoot(['src/app/startApp.tsx'])
  // The answer reader loads as the first request leaves; every page's code reads answers with it.
  const answers = inRoot(['src/api/decodeAnswer.ts'])
  const login = inRoot(['src/screens/account/LoginScreen.tsx'])
  const shell = inRoot(['src/app/MainShell.tsx'])
  let chunkOf: Map<string, string> | undefined
  const closure = (ctx: ChunkingContext, ids: string[]) => {
    const seen = new Set<string>()
    const visit = (id: string) => {
      if (seen.has(id)) return
      seen.add(id)
      for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) visit(next)
    }
    for (const id of ids) visit(id)
    return seen
  }
  const place = (ctx: ChunkingContext) => {
    const placed = new Map<string, string>()
    const put = (ids: Iterable<string>, name: string) => {
      for (const id of ids) if (!placed.has(id)) placed.set(id, name)
    }
    put(closure(ctx, entry), '')
    put(closure(ctx, app), 'startApp')
    put(closure(ctx, answers), 'answers')
    put(closure(ctx, login), 'ahead')
    put(closure(ctx, shell), 'shell')
    return placed
  }
  return {
    debugName: 'first view',
    name: (id, ctx) => {
      chunkOf ??= place(ctx)
      // Modules the build makes up itself (the preload helper) stay where the bundler puts them.
      if (id.startsWith('\0')) return null
      return chunkOf.get(id) || null
    },
    includeDependenciesRecursively: false,
  }
}
