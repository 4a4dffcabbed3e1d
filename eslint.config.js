import js from '@eslint/js';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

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
      'import-x/no-cycle': 'error',
      '@typescript-eslint/require-await': 'off',
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // The layers (docs/architecture.md): an import against these arrows fails lint. Tests may
    // reach across layers; production code may not reach the test harnesses.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/test/**'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/components',
              from: './src/pages',
              message: 'A shared component never imports a screen.',
            },
            {
              target: ['./src/http', './src/models', './src/session', './src/platform'],
              from: ['./src/pages', './src/components', './src/themes', './src/app.tsx'],
              message: 'Requests, records, the session and device services know no views.',
            },
            {
              target: [
                './src/http',
                './src/models',
                './src/session',
                './src/platform',
                './src/navigation/routes.ts',
                './src/navigation/types.ts',
              ],
              from: [
                './node_modules/react',
                './node_modules/react-dom',
                './node_modules/@mui',
                './node_modules/@emotion',
              ],
              message: 'No React or MUI in requests, records, the session or device services.',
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
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
