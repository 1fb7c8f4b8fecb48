// The import rules of docs/ARCHITECTURE.md ("Layers and what each may import"), checked on every
// relative import of the app and the stand-ins. Change the table there and here together.
import { dirname, relative, resolve, sep } from 'node:path';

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

function layerOf(file) {
  const rel = relative(root, file).split(sep).join('/');
  for (const [prefix, layer] of LAYERS)
    if (rel === prefix || rel.startsWith(prefix + '/') || rel.startsWith(prefix + '.')) return layer;
  return null;
}

const isTest = (file) => /\.test\.tsx?$|__fixtures__|[/\\]fake[A-Z.]|[/\\]fakes?\.ts$|[/\\]testing[/\\]/.test(file);

export const layersPlugin = {
  rules: {
    imports: {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const file = context.filename;
        const from = layerOf(file);
        if (!from || MAY_IMPORT[from] === null || isTest(file)) return {};
        function check(node, source, typeOnly) {
          if (typeof source !== 'string' || !source.startsWith('.')) return;
          const to = layerOf(resolve(dirname(file), source));
          if (!to || to === from) return;
          const allowed = MAY_IMPORT[from];
          if (allowed.includes(to) || (typeOnly && allowed.includes('type:' + to))) return;
          context.report({
            node,
            message: `${from} may not import ${to} ('${source}'): see "Layers and what each may import" in docs/ARCHITECTURE.md`,
          });
        }
        return {
          ImportDeclaration(node) {
            const typeOnly =
              node.importKind === 'type' ||
              (node.specifiers.length > 0 && node.specifiers.every((s) => s.importKind === 'type'));
            check(node, node.source.value, typeOnly);
          },
          ExportNamedDeclaration(node) {
            if (node.source) check(node, node.source.value, node.exportKind === 'type');
          },
          ExportAllDeclaration(node) {
            check(node, node.source.value, node.exportKind === 'type');
          },
          ImportExpression(node) {
            if (node.source.type === 'Literal') check(node, node.source.value, false);
          },
        };
      },
    },
  },
};
