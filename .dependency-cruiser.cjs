// Imports point one way, in app/src and in server/src alike: a module may import its own layer or a lower
// one. A lower layer that needs something from above declares a hook the binding or the session fills in
// at start. Tests and the test harnesses may reach any layer; production code never reaches them, nor a
// platform fake, and nothing may import in a circle.

const app = '^app/src/';
const server = '^server/src/';

// The tests themselves, the benches and the harnesses: free of the layers.
const tests = [
  '\\.(test|bench)\\.tsx?$',
  `${app}testing/`,
  `${app}test_setup\\.ts$`,
  `${server}testing\\.ts$`,
  `${server}im/test_client\\.ts$`,
];
// A fake stands in for its port and keeps to the port's layer.
const testCode = [...tests, `${app}platform/[^/]+/fake\\.ts$`];

// Top to bottom.
const appLayers = [
  { name: 'root', path: `${app}(main\\.tsx|corvane_app[^/]*\\.tsx|corvane_binding\\.ts)$` },
  { name: 'pages', path: `${app}pages/` },
  { name: 'controllers', path: `${app}(controllers|base)/` },
  { name: 'views', path: `${app}views/` },
  { name: 'handle-models', path: `${app}(handle|models)/` },
  { name: 'utils', path: `${app}(utils|plugins|platform|common)/` },
  { name: 'core', path: `${app}core/` },
];

// Routes answer through services and repositories; plugins and the seed wire them into the app.
const serverRoot = `${server}(main|app)\\.ts$`;
const serverLayers = [
  { name: 'server-root', path: serverRoot },
  { name: 'wiring', path: `${server}(plugins/|db/seed[^/]*\\.ts$)` },
  { name: 'routes', path: `${server}(routes/|api/request_checks\\.ts$)` },
  { name: 'services', path: `${server}(services|im|pay|h5)/` },
  { name: 'records', path: `${server}records/` },
  { name: 'repositories', path: `${server}repositories/` },
  { name: 'db', path: `${server}db/(database|migrations)\\.ts$` },
  // The answer envelope and its codes, utilities, storage paths, the clock and the settings.
  {
    name: 'base',
    path: `${server}((util|cos|geo|media)/|api/(?!request_checks\\.ts$)|(clock|config)\\.ts$)`,
  },
];

const upward = (layers) =>
  layers.slice(1).map((layer, index) => ({
    name: `no-upward-from-${layer.name}`,
    comment: `${layer.name} may not import ${layers
      .slice(0, index + 1)
      .map((above) => above.name)
      .join(', ')}`,
    severity: 'error',
    from: { path: layer.path, pathNot: tests },
    to: { path: layers.slice(0, index + 1).map((above) => above.path) },
  }));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'modules may not import each other in a circle',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-test-code-in-production',
      comment: 'production code may not import tests, benches, the test harnesses or a platform fake',
      severity: 'error',
      from: { pathNot: testCode },
      to: { path: testCode },
    },
    {
      name: 'no-orphans',
      comment: 'a module nothing imports and that imports nothing is dead; delete it or use it',
      severity: 'error',
      // Ambient declarations are read by the compiler, never imported.
      from: { orphan: true, pathNot: ['\\.d\\.ts$'] },
      to: {},
    },
    {
      name: 'no-client-server-imports',
      comment: 'the client and the server share no code: each side declares what it sends and reads',
      severity: 'error',
      from: { path: app },
      to: { path: server },
    },
    {
      name: 'no-server-client-imports',
      comment: 'the client and the server share no code: each side declares what it sends and reads',
      severity: 'error',
      from: { path: server },
      to: { path: app },
    },
    {
      name: 'routes-registered-by-the-root',
      comment: 'only app.ts registers routes; the wiring below it never reaches them',
      severity: 'error',
      from: { path: server, pathNot: [serverRoot, `${server}routes/`, ...tests] },
      to: { path: `${server}routes/` },
    },
    ...upward(appLayers),
    ...upward(serverLayers),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    includeOnly: '^(app|server)/src/',
    tsPreCompilationDeps: true,
    // Absolute: a relative name makes the tool resolve the config's "extends" from the wrong folder. The
    // app's config brings the "@/" alias; the server imports by relative paths only.
    tsConfig: { fileName: `${__dirname}/app/tsconfig.json` },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json', '.css'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
