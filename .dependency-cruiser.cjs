/**
 * The client's layers and what each may import: app → screens → ui → services → api, never back up,
 * never in a circle (static or dynamic import()). `npm run check:imports` runs it; so does `npm test`.
 */
const layer = (name) => `^src/${name}/`
const tests = '\\.test\\.tsx?$'

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-cycles',
      severity: 'error',
      comment: 'Files never import each other in a circle, through static or dynamic imports.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'screens-below-app',
      severity: 'error',
      comment: 'Only the app knows every screen: screens never import the app.',
      from: { path: layer('screens') },
      to: { path: layer('app') },
    },
    {
      name: 'ui-below-screens',
      severity: 'error',
      comment: 'Shared elements open pages by name and never import a screen or the app.',
      from: { path: layer('ui') },
      to: { path: [layer('screens'), layer('app')] },
    },
    {
      name: 'services-below-ui',
      severity: 'error',
      comment: 'Platform wrappers know nothing of what is drawn.',
      from: { path: layer('services') },
      to: { path: [layer('ui'), layer('screens'), layer('app')] },
    },
    {
      name: 'api-at-the-bottom',
      severity: 'error',
      comment: 'The API client and its readers import nothing above them.',
      from: { path: layer('api') },
      to: { path: [layer('services'), layer('ui'), layer('screens'), layer('app')] },
    },
    {
      name: 'no-sideways-screens',
      severity: 'error',
      comment: 'A piece a second area needs moves to src/ui or src/api, never sideways into another area.',
      from: { path: '^src/screens/([^/]+)/' },
      to: { path: '^src/screens/', pathNot: '^src/screens/$1/' },
    },
    {
      name: 'answers-read-in-api',
      severity: 'error',
      comment:
        'Every answer is read once, by its reader in src/api: screens, shared elements and the app draw records and never pick an answer apart.',
      from: { path: [layer('screens'), layer('ui'), layer('app'), layer('services')], pathNot: tests },
      to: { path: '^src/api/read\\.ts$' },
    },
    {
      name: 'test-helpers-in-tests-only',
      severity: 'error',
      comment: 'The test helpers are for tests.',
      from: { path: '^src/', pathNot: [tests, '^src/testing/'] },
      to: { path: '^src/testing/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^src/testing/|\\.d\\.ts$' },
    includeOnly: '^src/',
    tsPreCompilationDeps: true,
    // TypeScript 7 has no compiler API for the cruiser to parse with: Babel's TypeScript preset reads
    // the sources instead, keeping type-only imports as the dependencies they are.
    babelConfig: { fileName: 'tools/imports.babel.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.css', '.json'],
    },
  },
}
