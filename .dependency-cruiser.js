// The app's layering (and the function's and test support's bounds), checked in lint: app -> screens -> components -> services/store ->
// config/data, no cycles, no module nobody imports.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A cycle has no first module to read or to test alone.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'screen-imports-other-screen',
      severity: 'error',
      comment: 'What two screens share lives in src/components or src/services.',
      from: { path: '^src/screens/([^/]+)/' },
      to: { path: '^src/screens/([^/]+)/', pathNot: '^src/screens/$1/' },
    },
    {
      name: 'view-imports-app',
      severity: 'error',
      comment: 'src/app is the root; below it only its leaves may be imported: route types, the root reset, the busy overlay hook.',
      from: { path: '^src/(screens|components)/' },
      to: {
        path: '^src/app/',
        pathNot: '^src/app/(navigation/routes|navigation/rootNavigation|loader/useLoader|loader/LoaderProvider)[.]tsx?$',
      },
    },
    {
      name: 'app-leaves-stay-leaves',
      severity: 'error',
      comment: 'The leaves of src/app import nothing of the app above config, data and the store.',
      from: { path: '^src/app/(navigation/routes|navigation/rootNavigation|loader/useLoader|loader/LoaderProvider)[.]tsx?$' },
      to: { path: '^src/(app/navigation/[A-Z]|app/[A-Z]|screens|components|services)' },
    },
    {
      name: 'screen-imports-firebase',
      severity: 'error',
      comment: 'Screens reach Firebase through src/services/account.',
      from: { path: '^src/screens/' },
      to: { path: 'node_modules/(@firebase|firebase)/' },
    },
    {
      name: 'services-store-import-ui',
      severity: 'error',
      comment: 'Services and the store sit below every view.',
      from: { path: '^src/(services|store)/' },
      to: { path: '^src/(app|screens|components)/' },
    },
    {
      name: 'components-import-screens',
      severity: 'error',
      comment: 'Components serve screens; they know none of them.',
      from: { path: '^src/components/' },
      to: { path: '^src/(app|screens)/' },
    },
    {
      name: 'config-data-import-app',
      severity: 'error',
      comment: 'Settings and the library are the bottom layer.',
      from: { path: '^src/(config|data)/' },
      to: { path: '^src/(app|screens|components|services|store)/' },
    },
    {
      name: 'store-imports-services',
      severity: 'error',
      comment: 'Services use the store, not the other way round; the logger is a leaf anyone may use.',
      from: { path: '^src/store/' },
      to: { path: '^src/services/', pathNot: '^src/services/logger[.]ts$' },
    },
    {
      name: 'app-imports-test-support',
      severity: 'error',
      comment: 'src/ holds the app only; fakes, harnesses and stand-ins live in jest/, test-support/ and local/.',
      from: { path: '^src/', pathNot: '(^|/)__tests__/' },
      to: { path: '^(jest|test-support|local|e2e)/' },
    },
    {
      name: 'function-imports-app',
      severity: 'error',
      comment: 'The function is deployed alone: of the rest it takes only the shared tutor protocol.',
      from: { path: '^firebase/functions/src/' },
      to: { path: '^(src|jest|test-support|local|e2e|scripts)/|^index[.]ts$' },
    },
    {
      name: 'protocol-imports-anything',
      severity: 'error',
      comment: 'The protocol is read by both sides as it is: it imports nothing of either.',
      from: { path: '^protocol/', pathNot: '(^|/)__tests__/' },
      to: { path: '^(src|firebase|jest|test-support|local|e2e|scripts)/' },
    },
    {
      name: 'test-support-imports-app',
      severity: 'error',
      comment: 'Test support drives the app from outside: no app internals.',
      from: { path: '^test-support/' },
      to: { path: '^src/' },
    },
    {
      name: 'no-orphans',
      severity: 'error',
      comment: 'A module nobody imports is dead code.',
      from: {
        orphan: true,
        pathNot: [
          '(^|/)[.][^/]+[.](js|cjs|mjs|ts|json)$',
          '[.]d[.]ts$',
          // Platform siblings are picked by the bundler, never imported by name.
          '[.](web|native|android|ios)[.](ts|tsx)$',
          '(^|/)__tests__/',
          '^index[.]ts$',
          '^scripts/',
        ],
      },
      to: {},
    },
    {
      name: 'not-reachable-from-entry',
      severity: 'error',
      comment: 'A module the app never reaches from index.ts is dead code.',
      from: { path: '^index[.]ts$' },
      to: {
        path: '^src/',
        pathNot: [
          '[.]d[.]ts$',
          '[.](web|native|android|ios)[.](ts|tsx)$',
        ],
        reachable: false,
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)__tests__/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      // The native build's files; the web siblings are reached the same way by name.
      extensions: ['.ts', '.tsx', '.js', '.native.ts', '.native.tsx', '.android.ts', '.web.ts', '.web.tsx', '.d.ts'],
    },
  },
};
