import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite'
import { FIRST_PAGES_TEMPLATE } from '../../src/app/firstPagesCode.ts'

/**
 * The entry only imports the app's chunk, so the page has no stylesheet that holds back its first paint
 * (the splash drawn in index.html). This lets the browser fetch that chunk, its imports and its styles
 * beside the page instead of after the entry has run.
 *
 * The code both first pages are drawn with (the login page's chunk, whose parts the shell uses too)
 * is named in a template, which the browser does not fetch: the entry adds it to the page once the
 * first frame is up, with the splash's branding request, at a low priority. So it never competes with
 * the first paint, and it is not held back until the app's own code has arrived and run.
 */
export function fetchAppAhead(): Plugin {
  return {
    name: 'fetch-app-ahead',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle ?? {}
        const chunks = Object.values(bundle).filter(
          (item): item is Rollup.OutputChunk => item.type === 'chunk',
        )
        const withModule = (path: string) =>
          chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith(path)))
        const app = withModule('/src/app/startApp.tsx')
        if (!app) return []
        const closure = (root: Rollup.OutputChunk, skip: Set<string> = new Set()) => {
          const scripts = new Set<string>()
          const styles = new Set<string>()
          const visit = (chunk: Rollup.OutputChunk) => {
            if (scripts.has(chunk.fileName) || skip.has(chunk.fileName) || chunk.isEntry) return
            scripts.add(chunk.fileName)
            for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
            for (const name of chunk.imports) {
              const next = bundle[name]
              if (next?.type === 'chunk') visit(next)
            }
          }
          visit(root)
          return { scripts, styles }
        }
        const links = (
          { scripts, styles }: ReturnType<typeof closure>,
          extra: Record<string, string> = {},
        ): HtmlTagDescriptor[] => [
          ...[...styles].map((href) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', href: `/${href}`, crossorigin: true, ...extra },
          })),
          ...[...scripts].map((href) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', href: `/${href}`, crossorigin: true, ...extra },
          })),
        ]
        const first = closure(app)
        const login = withModule('/src/screens/account/LoginScreen.tsx')
        const firstPages = login ? links(closure(login, first.scripts), { fetchpriority: 'low' }) : []
        return [
          ...links(first).map((tag) => ({ ...tag, injectTo: 'head' as const })),
          ...(firstPages.length > 0
            ? [
                {
                  tag: 'template',
                  attrs: { id: FIRST_PAGES_TEMPLATE },
                  children: firstPages,
                  injectTo: 'body' as const,
                },
              ]
            : []),
        ]
      },
    },
  }
}
