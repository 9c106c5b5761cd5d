// Import rules of the app, run by `npm run lint`. Layers, lowest first; a file imports only from its own
// layer or below. Type-only imports are free: they vanish from the build and decide no start-up order.
const base =
  '^(app/(platform|util|themes|retailer)/|app/build_settings\\.ts|app/vite-env\\.d\\.ts|retailer/|retailer_velmora/|plimo_api/)';
const models = '^app/models/';
const services = '^(app/(api|service)/|app/dependencies\\.ts)';
const navigation = '^app/views/navigation/';
const components = '^app/components/';
const features = '^app/views/(?!navigation/|shell/)';
const shell = '^app/views/shell/';
const entry = '^app/(main|start|plimo_app)\\.tsx$';
// Test helpers build the whole app over a scope of their own, so they may reach above their folder.
const testCode = '(\\.test\\.tsx?$|_test_utils\\.tsx$|/test_app\\.tsx$)';

const above = {
  base: [models, services, navigation, components, features, shell, entry],
  models: [services, navigation, components, features, shell, entry],
  services: [navigation, components, features, shell, entry],
  navigation: [components, features, shell, entry],
  components: [features, shell, entry],
  features: [shell, entry],
};
const layerOf = { base, models, services, navigation, components, features };

const valueImport = { dependencyTypesNot: ['type-only'] };

// The few reaches upward that the app's design itself makes, each for one named reason.
const exceptions = [
  // the stored order-value type is read straight into the model
  { layer: 'base', from: '^app/util/util_local_storage\\.ts$', to: '^app/models/class_order_value\\.ts$' },
  // the minimum version defaults to the remote configuration's value
  { layer: 'base', from: '^app/util/util_version\\.ts$', to: '^app/models/model_remote_config\\.ts$' },
  // the model asks the location service for permission before it opens the position stream
  { layer: 'models', from: '^app/models/model_global\\.ts$', to: '^app/api/api_location\\.ts$' },
];
const targetsOf = (layer) => above[layer].map((t) => `(${t})`).join('|');

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-value-cycle',
      comment: 'A cycle of value imports makes start-up order depend on which module loads first.',
      severity: 'error',
      from: { path: '^app/', pathNot: testCode },
      to: {
        circular: true,
        dependencyTypesNot: ['type-only', 'dynamic-import'],
        viaOnly: { dependencyTypesNot: ['type-only', 'dynamic-import'] },
      },
    },
    ...Object.keys(above).map((layer) => ({
      name: `no-upward-import-from-${layer}`,
      comment: `The ${layer} layer imports only from its own layer or below.`,
      severity: 'error',
      from: {
        path: layerOf[layer],
        pathNot: [testCode, ...exceptions.filter((e) => e.layer === layer).map((e) => e.from)].join('|'),
      },
      to: { path: targetsOf(layer), ...valueImport },
    })),
    ...exceptions.map((e) => ({
      name: `no-upward-import-from-${e.layer}`,
      severity: 'error',
      from: { path: e.from },
      to: { path: targetsOf(e.layer), pathNot: e.to, ...valueImport },
    })),
    {
      name: 'shell-only-from-entry',
      comment:
        'Only the entry point imports the shell; everything else reaches pages through the page registry.',
      severity: 'error',
      from: { path: '^app/', pathNot: `(${shell})|(${entry})|${testCode}` },
      to: { path: shell, ...valueImport },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '^node_modules/' },
  },
};
