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
 * of small ones, each a round trip on a phone's network. Of the icons, each of these chunks takes the
 * glyphs its own code draws; the shell's chunk takes those only later pages draw. Later pages share
 * their code; the bundler places the rest.
 */
export function firstViewChunks(root: string): CodeSplittingGroup {
  const inRoot = (paths: string[]) => paths.map((path) => join(root, path))
  const entry = inRoot(['src/app/main.tsx'])
  const app = inRoot(['src/app/startApp.tsx'])
  // The answer reader loads as the first request leaves; every page's code reads answers with it.
  const answers = inRoot(['src/api/decodeAnswer.ts'])
  const login = inRoot(['src/screens/account/LoginScreen.tsx'])
  const shell = inRoot(['src/app/MainShell.tsx'])
  // The icons are one module per glyph behind one list of names: a chunk takes only the glyphs its
  // own modules name, not the whole list.
  const iconList = join(root, 'src/ui/icons.ts')
  let chunkOf: Map<string, string> | undefined
  const closure = (ctx: ChunkingContext, ids: string[]) => {
    const seen = new Set<string>()
    const visit = (id: string) => {
      if (seen.has(id)) return
      seen.add(id)
      if (id === iconList) return
      for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) visit(next)
    }
    for (const id of ids) visit(id)
    if (seen.has(iconList)) for (const glyph of glyphsNamed(ctx, iconList, seen)) seen.add(glyph)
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
    // The glyphs only later pages draw come with the shell, which every later page is opened from
    // and imports: one chunk more to ask for, or one each, would cost those pages a round trip.
    put(ctx.getModuleInfo(iconList)?.importedIds ?? [], 'shell')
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

/** The names a module's code imports from the icon list. */
const ICON_IMPORTS = /import\s*\{([^}]*)\}\s*from\s*["'][^"']*\/icons(?:\.ts)?["']/g
/** In the icon list's code, each glyph's default import and where it comes from. */
const GLYPH_IMPORTS = /import\s+(\w+)\s+from\s*["']([^"']+)["']/g

/** The glyph modules of the icon list that these modules import by name. */
function glyphsNamed(ctx: ChunkingContext, iconList: string, modules: Iterable<string>): string[] {
  const named = new Set<string>()
  for (const id of modules) {
    for (const [, names = ''] of ctx.getModuleInfo(id)?.code?.matchAll(ICON_IMPORTS) ?? []) {
      for (const name of names.split(',')) {
        const imported = name.trim().split(/\s+as\s+/)[0]
        if (imported) named.add(imported)
      }
    }
  }
  const list = ctx.getModuleInfo(iconList)
  const glyphs: string[] = []
  for (const [, name, source = ''] of list?.code?.matchAll(GLYPH_IMPORTS) ?? []) {
    if (!name || !named.has(name)) continue
    const glyph = list?.importedIds.find((id) => id.endsWith(`/${source}`))
    if (glyph) glyphs.push(glyph)
  }
  return glyphs
}
