import js from '@eslint/js';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/** The layers, outside in (docs/architecture.md draws them). */
const layers = {
  platform: ['./src/platform'],
  models: ['./src/models'],
  http: ['./src/http'],
  navigation: ['./src/navigation'],
  themes: ['./src/themes'],
  session: ['./src/session'],
  components: ['./src/components'],
  pages: ['./src/pages'],
  app: ['./src/app.tsx', './src/main.tsx'],
  i18n: ['./src/i18n'],
};

/** The view libraries. */
const views = [
  './node_modules/react',
  './node_modules/react-dom',
  './node_modules/@mui',
  './node_modules/@emotion',
];

/**
 * The forbidden arrows: [importer, what it may not import, why]. The table in
 * docs/architecture.md lists the same rows.
 */
const forbidden = [
  ['platform', 'models', 'a device service knows nothing of the app above it'],
  ['platform', 'http', 'a device service knows nothing of the app above it'],
  ['platform', 'navigation', 'a device service knows nothing of the app above it'],
  ['platform', 'themes', 'a device service knows nothing of the app above it'],
  ['platform', 'session', 'a device service knows nothing of the app above it'],
  ['platform', 'components', 'a device service knows nothing of the app above it'],
  ['platform', 'pages', 'a device service knows nothing of the app above it'],
  ['platform', 'app', 'a device service knows nothing of the app above it'],
  ['models', 'http', 'a record is plain data; the requests that fetch it live in http/'],
  ['models', 'navigation', 'a record is plain data: no routes'],
  ['models', 'themes', 'a record is plain data: no look'],
  ['models', 'session', 'a record is plain data: no session'],
  ['models', 'components', 'a record is plain data: its views live in components/ or pages/'],
  ['models', 'pages', 'a record is plain data: no screens'],
  ['models', 'app', 'a record is plain data'],
  ['http', 'navigation', 'http/ knows requests only: the session hands it a callback at start-up'],
  ['http', 'themes', 'http/ knows requests only'],
  ['http', 'session', 'http/ knows requests only: the session hands it a handle at start-up'],
  ['http', 'components', 'http/ knows requests only'],
  ['http', 'pages', 'http/ knows requests only'],
  ['http', 'app', 'http/ knows requests only'],
  ['navigation', 'models', 'routes carry ids and plain values, not records'],
  ['navigation', 'http', 'the stacks send no requests'],
  ['navigation', 'themes', 'the stacks draw what the app hands them, in no look of their own'],
  ['navigation', 'session', 'the stacks know no session'],
  ['navigation', 'components', 'the stacks draw what the app hands them (dialogBoundary)'],
  ['navigation', 'pages', 'the route table names screens, it never imports them'],
  ['navigation', 'app', 'the stacks are given their tables by the app'],
  ['themes', 'models', 'the look knows no records'],
  ['themes', 'http', 'the look sends no requests'],
  ['themes', 'navigation', 'the look knows no routes'],
  ['themes', 'session', 'the look knows no session'],
  ['themes', 'components', 'the look is shared by the views, never the other way'],
  ['themes', 'pages', 'the look is shared by the screens, never the other way'],
  ['themes', 'app', 'the look is shared by the app, never the other way'],
  ['session', 'themes', 'the session draws nothing'],
  ['session', 'components', 'the session draws nothing: views reach it, never the other way'],
  ['session', 'pages', 'the session knows no screen: it navigates by route name'],
  ['session', 'app', 'the session is given the root stack at start-up'],
  ['components', 'pages', 'a shared component never imports a screen'],
  ['components', 'app', 'a shared component never imports the root application'],
  ['pages', 'app', 'a screen never imports the root application'],
  ...['models', 'http', 'navigation', 'themes', 'session', 'components', 'pages', 'app'].map(
    (layer) => ['i18n', layer, 'the texts are read by every layer, so they know none above them'],
  ),
];

function layerZones() {
  return [
    ...forbidden.map(([importer, imported, why]) => ({
      target: layers[importer],
      from: layers[imported],
      message: `${importer} may not import ${imported}: ${why}.`,
    })),
    {
      target: './src/pages/shell',
      from: ['./src/pages/authed/**/*-page.tsx', './src/pages/guest/**', './src/pages/splash/**'],
      message:
        'The shell never imports a screen module: screens reach it through the route tables.',
    },
    {
      target: ['./src/!(session)/**/*', './src/*.{ts,tsx}'],
      from: './src/session/keys.ts',
      message:
        "The device store's keys are the session's: ask Session, LockState or BiometricUnlock.",
    },
    ...['platform', 'models', 'http', 'session'].map((layer) => ({
      target: layers[layer],
      from: views,
      message: `${layer} may not import React, React DOM, MUI or Emotion: it draws nothing.`,
    })),
    {
      // Only the hook of the views; records and the session read the rest.
      target: [
        './src/i18n/texts.ts',
        './src/i18n/language-choice.ts',
        './src/i18n/guest-texts.ts',
        './src/i18n/signed-in-texts.ts',
      ],
      from: views,
      message: 'The texts may not import React or MUI (but for use-texts.ts): records read them.',
    },
    {
      target: ['./src/navigation/routes.ts', './src/navigation/types.ts'],
      from: views,
      message: 'The route table may not import React or MUI: the session and records read it.',
    },
    {
      target: ['./src/!(platform)/**/*', './src/*.{ts,tsx}'],
      from: [
        './node_modules/@capacitor',
        './node_modules/@aparajita',
        './node_modules/@capacitor-community',
        './node_modules/@capgo',
      ],
      message: 'Capacitor is reached only through src/platform/.',
    },
    {
      target: './src',
      from: './src/test',
      message: 'Test harnesses are for tests only.',
    },
  ];
}

export default tseslint.config(
  {
    ignores: ['dist/**', 'node_modules/**', 'android/**', 'ios/**', '.local/**', 'coverage/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: { allowDefaultProject: ['*.js', 'scripts/*.mjs'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'import-x': importX, 'react-hooks': reactHooks },
    settings: {
      // Without these the import rules read no TypeScript file, and find no cycle through one.
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] }),
      ],
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
      'import-x/no-cycle': ['error', { includeTypes: true }],
      '@typescript-eslint/require-await': 'off',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // The layers (docs/architecture.md): one zone per forbidden arrow, so an import against the
    // picture fails lint with the arrow's reason. Tests may reach across layers; production code
    // may not reach the test harnesses. scripts/lint-zones-check.mjs proves every zone.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones() }] },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
