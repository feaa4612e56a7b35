// Imports in app/src point one way: a module may import its own layer or a lower one. A lower layer
// that needs something from above declares a hook the binding or the session fills in at start.
// Tests and the test harness may reach any layer; nothing may import in a circle.

const src = '^app/src/';

// Top to bottom.
const layers = [
  { name: 'root', path: `${src}(main\\.tsx|corvane_app[^/]*\\.tsx|corvane_binding\\.ts)$` },
  { name: 'pages', path: `${src}pages/` },
  { name: 'controllers', path: `${src}(controllers|base)/` },
  { name: 'views', path: `${src}views/` },
  { name: 'handle-models', path: `${src}(handle|models)/` },
  { name: 'utils', path: `${src}(utils|plugins|platform|common)/` },
  { name: 'core', path: `${src}core/` },
];

const exempt = ['\\.test\\.tsx?$', `${src}testing/`];

const upward = layers.slice(1).map((layer, index) => ({
  name: `no-upward-from-${layer.name}`,
  comment: `${layer.name} may not import ${layers
    .slice(0, index + 1)
    .map((above) => above.name)
    .join(', ')}`,
  severity: 'error',
  from: { path: layer.path, pathNot: exempt },
  to: { path: layers.slice(0, index + 1).map((above) => above.path) },
}));

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'modules in app/src may not import each other in a circle',
      severity: 'error',
      from: { path: src },
      to: { circular: true },
    },
    ...upward,
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    includeOnly: src,
    tsPreCompilationDeps: true,
    // Absolute: a relative name makes the tool resolve the config's "extends" from the wrong folder.
    tsConfig: { fileName: `${__dirname}/app/tsconfig.json` },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json', '.css'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
