// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { existsSync, readdirSync, readFileSync } = require('node:fs');
const { basename, dirname, join } = require('node:path');

/** Each layer may import the layers after it, never one before it. */
function layerZones(layers) {
  return layers.slice(1).map((target, i) => ({
    target: `./${target}`,
    from: layers.slice(0, i + 1).map((l) => `./${l}`),
    message: 'imports run downwards: shell, screens, saves, api, platform, ui, core',
  }));
}

// An eslint rule's options are replaced, not merged, by a later block for the same files: the page rule below repeats
// this one for src/screens.
const keptSessionOnlyThroughSession = {
  group: ['**/SharePreferent'],
  message: 'the kept session is read and written through src/core/session.ts',
};

/** The page modules: what each folder's `pages.ts` under src/screens imports as values. */
function pageModules() {
  const screens = join(dirname(require.resolve('./package.json')), 'src', 'screens');
  return readdirSync(screens).flatMap((folder) => {
    const file = join(screens, folder, 'pages.ts');
    if (!existsSync(file)) return [];
    return [...readFileSync(file, 'utf8').matchAll(/^import \{[^}]*\} from '\.\/([^']+)';$/gm)].map((m) =>
      basename(m[1]),
    );
  });
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '.e2e/**',
      'bench/results/**',
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'playwright-report/*',
      'test-results/*',
      '.data/*',
      // JSON with comments that expo's config for `*.web.*` files would parse as JavaScript.
      'tsconfig.web.json',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // The decoder's WebAssembly is a Metro asset (metro.config.js), required like a picture.
    files: ['src/platform/decoder.web.ts'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: ['\\.wasm$'] }] },
  },
  {
    // The app's layers: imports run downwards only (shell, screens, saves, api, platform, ui, core).
    files: ['src/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: layerZones(['src/shell', 'src/screens', 'src/saves', 'src/api', 'src/platform', 'src/ui', 'src/core']),
        },
      ],
      // No circle of value imports (type-only imports may go both ways): a module in a circle can be read before it
      // has been evaluated, and a lazy chunk in one drags the other side into the start-up code.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The session is written and read in one place (tests set the user directly), and the web is asked in one place.
    files: ['src/**'],
    ignores: [
      'src/core/session.ts',
      'src/core/SharePreferent.ts',
      'src/platform/isWeb.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='AppValues'][property.name='currentUserId']",
          message: 'the user id is written and read in src/core/session.ts (signIn, requireUserId, signedInUser)',
        },
        {
          selector:
            "BinaryExpression:has(MemberExpression[object.name='Platform'][property.name='OS']):has(Literal[value='web'])",
          message: 'ask isWeb() (src/platform/isWeb.ts), or put the difference in a .web file beside its phone file',
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [keptSessionOnlyThroughSession],
        },
      ],
    },
  },
  {
    // What differs by platform lives in src/platform (and the kit's own few pairs in src/ui), nowhere else.
    files: ['src/**'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...['OS', 'select'].map((property) => ({
          object: 'Platform',
          property,
          message:
            'platform differences live in src/platform: isWeb(), or a .web file beside its phone file (src/ui: a pair of its own)',
        })),
      ],
    },
  },
  {
    rules: { 'no-console': ['error', { allow: ['warn', 'error'] }] },
  },
  {
    files: [
      'server/**',
      'e2e/**',
      'scripts/**',
      'bench/**',
      'tools/**',
      '*.config.*',
      'test/**',
      '**/*.test.ts',
      '**/*.test.tsx',
    ],
    rules: { 'no-console': 'off' },
  },
  {
    // Playwright fixtures take `use` and an empty first argument by design.
    files: ['e2e/**', 'bench/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    // A page imports no other page's module: what two pages share is an api reader or a piece beside them.
    files: ['src/screens/**/*.ts', 'src/screens/**/*.tsx'],
    ignores: ['src/screens/**/pages.ts', 'src/screens/**/*.test.ts', 'src/screens/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            keptSessionOnlyThroughSession,
            {
              regex: `/(${pageModules().join('|')})$`,
              caseSensitive: true,
              message: 'a page imports no other page: move what both need to src/api or a shared piece',
            },
          ],
        },
      ],
    },
  },
]);
