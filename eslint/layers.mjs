// The import rules of docs/ARCHITECTURE.md ("Layers and what each may import"), checked on every
// relative import of the app and the stand-ins. Change the table there and here together.
import { dirname, relative, resolve, sep } from 'node:path';

/**
 * The folder above this module's own, so that layer lookups do not depend on the directory the
 * linter is started from.
 */
const root = resolve(dirname(new URL(import.meta.url).pathname), '..');

/** Folder (or file) prefixes, longest first, and the layer each belongs to. */
const LAYERS = [
  ['src/services/DirectionRepo', 'directionRepo'],
  ['src/wire/values', 'values'],
  ['src/appTheme', 'theme'],
  ['src/config', 'config'],
  ['src/wire', 'wire'],
  ['src/models', 'models'],
  ['src/methods', 'methods'],
  ['src/services', 'services'],
  ['src/helpers', 'helpers'],
  ['src/adp', 'adp'],
  ['src/platform', 'platform'],
  ['src/screen', 'ui'],
  ['src/widgets', 'ui'],
  ['src/external', 'ui'],
  ['standins', 'standins'],
  ['src', 'root'],
];

/** What each layer may import; `type:` means type-only imports. The root files may import all. */
const MAY_IMPORT = {
  config: [],
  values: ['wire'],
  wire: ['config', 'values'],
  models: ['wire', 'values', 'config'],
  methods: ['wire', 'values', 'models', 'config'],
  services: ['wire', 'values', 'models', 'config', 'type:adp', 'platform', 'ui', 'directionRepo'],
  directionRepo: ['wire', 'values', 'models', 'config', 'type:adp', 'platform'],
  helpers: ['wire', 'values', 'models', 'config', 'platform', 'type:adp', 'theme'],
  adp: ['wire', 'values', 'models', 'config', 'methods', 'directionRepo', 'helpers', 'platform'],
  platform: ['config'],
  ui: ['adp', 'platform', 'models', 'methods', 'helpers', 'theme', 'values'],
  theme: [],
  standins: ['config'],
  root: null,
};

/**
 * Gives the layer of an absolute path by the first prefix that fits, which is why the table runs
 * from longest to shortest: src/wire/values.ts must meet 'src/wire/values' before 'src/wire' could
 * claim it. Anything else under src ends at the last entry, 'root'.
 */
function layerOf(file) {
  const rel = relative(root, file).split(sep).join('/');
  // A prefix must end at a whole name: exactly, at a slash or at a file extension. So
  // src/config.ts and src/config/keys.ts are both 'config', while src/configuration.ts falls
  // through to 'root'.
  for (const [prefix, layer] of LAYERS)
    if (rel === prefix || rel.startsWith(prefix + '/') || rel.startsWith(prefix + '.')) return layer;
  // A file outside the listed folders, such as App.tsx, has no layer and is not judged, either as
  // importer or as target.
  return null;
}

/**
 * Asked of the importing file alone: a test, fixture or fake may import from any layer, but
 * ordinary code that imports a fake is still held to the layer of the fake's folder.
 */
const isTest = (file) => /\.test\.tsx?$|__fixtures__|[/\\]fake[A-Z.]|[/\\]fakes?\.ts$|[/\\]testing[/\\]/.test(file);

export const layersPlugin = {
  rules: {
    imports: {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const file = context.filename;
        const from = layerOf(file);
        // No listeners are returned for a file without a layer, for the root layer (its null entry
        // means no limits) or for a test, so nothing in such a file is checked.
        if (!from || MAY_IMPORT[from] === null || isTest(file)) return {};
        // Judges one import or re-export. A services file may take a type from src/adp, because
        // its list holds 'type:adp', but a value import of the same module is reported.
        function check(node, source, typeOnly) {
          // Package names do not start with a dot and pass here; the type test covers dynamic
          // imports of a literal that is not a string.
          if (typeof source !== 'string' || !source.startsWith('.')) return;
          // The target is placed by its path alone and never looked up on disk, so a specifier
          // without an extension works as it stands.
          const to = layerOf(resolve(dirname(file), source));
          if (!to || to === from) return;
          const allowed = MAY_IMPORT[from];
          // A plain entry allows both value and type imports; one with the 'type:' prefix helps
          // only when the whole statement is type-only.
          if (allowed.includes(to) || (typeOnly && allowed.includes('type:' + to))) return;
          context.report({
            node,
            message: `${from} may not import ${to} ('${source}'): see "Layers and what each may import" in docs/ARCHITECTURE.md`,
          });
        }
        return {
          ImportDeclaration(node) {
            // Type-only means `import type` or an inline `type` on every name. The length test
            // matters for `import './x'`: `every` is true of an empty list, so a side-effect
            // import would otherwise pass as type-only.
            const typeOnly =
              node.importKind === 'type' ||
              (node.specifiers.length > 0 && node.specifiers.every((s) => s.importKind === 'type'));
            check(node, node.source.value, typeOnly);
          },
          ExportNamedDeclaration(node) {
            // A plain `export { a }` or `export const` has no source and so imports nothing.
            if (node.source) check(node, node.source.value, node.exportKind === 'type');
          },
          ExportAllDeclaration(node) {
            check(node, node.source.value, node.exportKind === 'type');
          },
          ImportExpression(node) {
            // Only a literal path can be resolved while linting; a computed one is passed over. A
            // dynamic import loads the module at run time, so it never counts as type-only.
            if (node.source.type === 'Literal') check(node, node.source.value, false);
          },
        };
      },
    },
  },
};

// The pages (src/screen, src/widgets, src/external) reach the platform only through its ports and the
// backend only through holders or src/methods: no platform library, no network global. Each entry names
// what to use instead; the list in docs/ARCHITECTURE.md says the same.
const PORT_OF_LIBRARY = [
  [['expo-location'], 'the `location` port (or `geocoder` for addresses) via usePlatform()'],
  [['expo-secure-store'], 'the `secureStore` port via usePlatform()'],
  [['@react-native-async-storage/async-storage'], 'the `preferences` port via usePlatform()'],
  [['expo-notifications'], 'the `notifications` port via usePlatform()'],
  [['expo-image-picker'], 'the `photoPicker` port via usePlatform()'],
  [['expo-asset', 'expo-image-manipulator'], 'the `assets` port via usePlatform()'],
  [['expo-file-system', 'expo-sqlite'], 'the `imageCache` port via usePlatform()'],
  [['expo-store-review'], 'the `review` port via usePlatform()'],
  [['expo-device', 'expo-application', 'expo-constants'], 'the `device` port via usePlatform()'],
  [['react-native-maps', 'leaflet', 'react-leaflet'], 'the `map` port via usePlatform()'],
  [['@mapbox/polyline'], 'src/platform/polyline'],
  [['paytm_allinone_react-native'], "the `paytm` port, through RideFlowAdp's payment"],
  [['@react-navigation/*'], 'the `navigator` port via usePlatform()'],
  [
    ['firebase', 'firebase/*', '@react-native-firebase/*'],
    'the ports `database`, `messaging`, `phoneAuth`, `remoteConfig`, `analytics`, `crashReporter` via usePlatform()',
  ],
];

/** React Native's own platform modules that a port stands for. */
const PORT_OF_RN_MODULE = [
  ['Linking', 'the `dialler` or `share` port'],
  ['Share', 'the `share` port'],
  ['Alert', 'the `dialogs` port'],
  ['BackHandler', 'useBackAction (src/platform/back)'],
  ['AppState', 'the `lifecycle` port'],
];

const NETWORK = 'pages reach the backend through a holder or src/methods (docs/ARCHITECTURE.md)';
/**
 * Used twice in the page rules: as bare names and as properties of four global objects, twelve
 * pairs in all, since `window.fetch` is not caught by the ban on the bare name.
 */
const NETWORK_GLOBALS = ['fetch', 'XMLHttpRequest', 'WebSocket'];

/** Lint config blocks for the pages; tests and fakes may use what they script. */
export const pageRules = {
  files: ['src/screen/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}', 'src/external/**/*.{ts,tsx}'],
  ignores: ['**/*.test.{ts,tsx}', '**/__fixtures__/**', '**/testing/**', '**/fake*.{ts,tsx}'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        paths: PORT_OF_RN_MODULE.map(([name, port]) => ({
          name: 'react-native',
          importNames: [name],
          message: `pages use ${port} instead (docs/ARCHITECTURE.md, "Ports").`,
        })),
        patterns: PORT_OF_LIBRARY.map(([group, port]) => ({
          group,
          message: `pages use ${port} instead of the library (docs/ARCHITECTURE.md, "Ports").`,
        })),
      },
    ],
    'no-restricted-globals': [
      'error',
      ...NETWORK_GLOBALS.map((name) => ({ name, message: `${NETWORK}.` })),
      { name: 'localStorage', message: 'pages use the `preferences` port via usePlatform().' },
      { name: 'sessionStorage', message: 'pages use the `preferences` port via usePlatform().' },
    ],
    'no-restricted-properties': [
      'error',
      ...['globalThis', 'window', 'global', 'self'].flatMap((object) =>
        NETWORK_GLOBALS.map((property) => ({ object, property, message: `${NETWORK}.` })),
      ),
    ],
  },
};
