// Layers point one way: screens -> stores -> repositories -> the REST client; platform layers
// are leaves. In the sandbox, routes call the db modules, never the other way round.
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      // Screens and stores alike reach the server through a repository: no other module imports
      // the network layer (the start-up only hands it the overlay and dialogs).
      name: 'server-calls-through-repositories',
      severity: 'error',
      from: {
        path: '^app/',
        pathNot: '^app/src/data/(repository|network)/|^app/src/app/call_ui\\.ts$|^app/index\\.ts$',
      },
      to: { path: '^app/src/data/network/' },
    },
    {
      // What a screen may use of the download manager: the types, the manager itself, its
      // start-up, the progress callback it registers and the sign-out's clearing. Its engine, stores, Worker and their messages stay
      // behind it.
      name: 'screens-use-the-download-manager-interface',
      severity: 'error',
      from: { path: '^app/src/ui_screens/' },
      to: {
        path: '^app/src/platform/downloader/',
        pathNot:
          '^app/src/platform/downloader/(downloader_types|downloader(\\.web)?|download_manager(\\.web)?|download_callback|clear_downloads(\\.web)?)\\.ts$',
      },
    },
    {
      name: 'repositories-do-not-import-screens',
      severity: 'error',
      from: { path: '^app/src/(data|models|bloc)' },
      to: { path: '^app/src/ui_screens' },
    },
    {
      name: 'platform-layers-are-leaves',
      severity: 'error',
      from: { path: '^app/src/platform' },
      // utils/log.ts imports nothing: it is where every layer prints. rules/ holds pure rules
      // (addresses that may be opened) that utils/ and platform/ share.
      to: { path: '^app/src/(?!platform|rules/|utils/log\\.ts$)' },
    },
    {
      name: 'rules-are-pure',
      severity: 'error',
      from: { path: '^app/src/rules/' },
      to: { path: '^(?!app/src/rules/)' },
    },
    {
      // By any path, so that the REST client and the standard call run in plain Node.
      name: 'network-layer-without-react-native',
      severity: 'error',
      from: { path: '^app/src/data/network/' },
      to: {
        reachable: true,
        path: '(^|/)node_modules/(react-native|react-native-[^/]+|@react-native[^/]*/[^/]+)/|^react-native($|/)',
      },
    },
    {
      name: 'network-layer-without-ui-files',
      severity: 'error',
      from: { path: '^app/src/data/network/' },
      to: { reachable: true, path: '\\.tsx$' },
    },
    {
      name: 'sandbox-db-below-routes',
      severity: 'error',
      from: { path: '^sandbox/src/db' },
      to: { path: '^sandbox/src/routes' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(__tests__|\\.test\\.tsx?$)' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.json'],
    },
  },
};
