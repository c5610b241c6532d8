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
      name: 'screens-do-not-call-http',
      severity: 'error',
      from: { path: '^app/src/ui_screens' },
      to: { path: '^app/src/data/network' },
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
      // utils/log.ts imports nothing: it is where every layer prints.
      to: { path: '^app/src/(?!platform|utils/log\\.ts$)' },
    },
    {
      name: 'network-layer-without-react-native',
      severity: 'error',
      from: { path: '^app/src/data/network' },
      to: { path: '^(node_modules/)?react-native($|/)' },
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
