const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const FEATURES = ['field', 'staff', 'funding', 'donor'];

// Feature folders draw only with the kit: react-native's raw pieces, each with the kit's answer.
const RAW = [
  ['Pressable', 'Use `Press`, `PressCard` or `Btn` from ui.'],
  ['Text', 'Use `Text` (with a `variant`), `Hint`, `Label` or `Empty` from ui.'],
  ['TextInput', 'Use `Field` from ui.'],
  ['ScrollView', 'Use `ScreenFrame` from ui.'],
];

function noRestrictedImports(files, kitOnly) {
  return {
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: kitOnly
            ? RAW.map(([name, message]) => ({
                name: 'react-native',
                importNames: [name],
                message,
              }))
            : [],
          patterns: [
            {
              group: ['**/core/api'],
              importNames: ['api', 'apiAt'],
              message: "Use `call` from core/call: it checks the path, body and answer's type.",
            },
            {
              group: ['**/core/outbox'],
              importNames: ['enqueue'],
              message: 'Use `enqueue` from core/queue: it checks the path and body.',
            },
          ],
        },
      ],
    },
  };
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'coverage/*', 'node_modules/*'],
  },
  {
    // The app: no import cycles, and types imported as types.
    files: ['index.ts', 'src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    // Layers: feature folders never import each other (what they share lives in ui/ or core/),
    // core knows nothing above it, and the development server takes from the app only the wire
    // contract and the money text.
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...FEATURES.map((feature) => ({
              target: `./src/${feature}`,
              from: FEATURES.filter((other) => other !== feature).map((other) => `./src/${other}`),
              message: 'Feature folders never import each other; share through ui/ or core/.',
            })),
            {
              target: './src/core',
              from: ['./src/shell', './src/ui', ...FEATURES.map((f) => `./src/${f}`)],
              message: 'core/ knows nothing of the screens.',
            },
            {
              target: './server',
              from: './src',
              except: ['./core/contract', './core/format.ts'],
              message: 'The server takes only src/core/contract and src/core/format from the app.',
            },
          ],
        },
      ],
    },
  },
  // Screens reach the backend through the typed call and the typed queue only, and features
  // draw with the kit's pieces, not react-native's raw ones.
  noRestrictedImports(['src/shell/**/*.{ts,tsx}'], false),
  noRestrictedImports(
    FEATURES.map((f) => `src/${f}/**/*.{ts,tsx}`),
    true,
  ),
  {
    // Each role's screens come in by an inline require, so that start-up does not evaluate them.
    files: ['src/shell/navigation/tables.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  // The development server's layering: a module never imports itself back through others.
  {
    files: ['server/**/*.ts'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
]);
