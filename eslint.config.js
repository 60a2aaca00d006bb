const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      // JSON is checked by prettier; expo's web block would parse tsconfig.web.json as code.
      '**/*.json',
      'dist/*',
      'console/dist/*',
      'node_modules/*',
      '.expo/*',
      'android/*',
      'ios/*',
      '.stack/*',
      'modules/*/android/*',
      'modules/*/ios/*',
    ],
  },
  {
    // Pages the servers hand to a browser as they are: their modules sit beside them at the served address.
    files: ['server/public/**/*.js'],
    languageOptions: { sourceType: 'module', globals: { window: 'readonly', document: 'readonly' } },
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    settings: {
      // Platform modules exist only as index.native.ts / index.web.ts; Metro picks one, tsc checks both.
      'import/resolver': {
        typescript: {
          extensions: [
            '.ts',
            '.tsx',
            '.native.ts',
            '.native.tsx',
            '.web.ts',
            '.web.tsx',
            '.d.ts',
            '.js',
            '.jsx',
            '.json',
          ],
        },
      },
    },
    rules: {
      'import/no-default-export': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      // The bare entry points pull every icon family's glyph map and every date-fns function into the bundle.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: "Import the app's icon sets from '@/widgets/icons'." },
            ...['Ionicons', 'MaterialIcons', 'FontAwesome'].map((family) => ({
              name: `@expo/vector-icons/${family}`,
              message:
                "Import the app's icon sets from '@/widgets/icons': a whole family's glyph table is large.",
            })),
            { name: 'date-fns', message: "Import one function: 'date-fns/format'." },
          ],
        },
      ],
    },
  },
  {
    // The console's texts quote store keys and the app's own wording on purpose.
    files: ['console/src/**/*.tsx'],
    rules: { 'react/no-unescaped-entities': 'off' },
  },
]);
