/* global __dirname */
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers of the app, top to bottom; each imports only from the ones below it:
//   src/app (the composition root, with App.tsx)
//   screens, games, and the widgets that call actions or the screens' toolbox
//   actions, with Tools (the screens' toolbox, whose one-line entry points start flows)
//   the dialogs the actions open, and the plain widgets they draw with
//   services (with the queries over them)
//   models, providers, platform, config, the leaf utils
// Widgets sit with the screens unless listed below the actions here.
// (Every path is a glob: the import plugin takes globs or plain paths in one zone, not both.)
const lowerWidgets = [
  'AppColorContext',
  'CustomWinningDialog',
  'DeleteAccountDialog',
  'IntervalDialog',
  'NotificationDialog',
  'OkDialog',
  'PaymentTimer',
  'ProgressDialog',
  'TimerTwo',
  'icons',
  'iconGlyphs',
  'pictureText',
  'useCountdown',
].map((name) => `src/widgets/${name}.*`);
const gameModels = 'src/games/*/models/**';
const base = [
  'src/models/**',
  'src/providers/**',
  'src/platform/**',
  'src/config/**',
  gameModels,
  'src/utils/!(Tools|dialogs).*',
];
const services = ['src/services/**', 'src/queries/**'];
const dialogs = [...lowerWidgets, 'src/utils/dialogs.*'];
const actions = ['src/actions/**', 'src/utils/Tools.*'];
const screens = ['src/screens/**', 'src/games/**', 'src/widgets/**'];
// The plugin matches exceptions with the imported file's absolute path.
const anywhere = (globs) => globs.map((glob) => path.join(__dirname, glob));
const layerZones = [
  {
    target: 'src/!(app)/**',
    from: 'src/app/**',
    message: 'Only the composition root (App.tsx, src/app) builds on src/app.',
  },
  {
    target: [...actions, ...dialogs, ...services, ...base],
    from: screens,
    except: anywhere([...lowerWidgets, gameModels]),
    message:
      'Screens, games and the widgets that call actions sit above the actions: nothing below imports them.',
  },
  {
    target: [...dialogs, ...services, ...base],
    from: actions,
    message: 'The actions sit above the dialogs, the services and the models: hand what they need in.',
  },
  {
    target: base,
    from: [...services, ...dialogs],
    except: anywhere(['src/widgets/icons.*']),
    message: 'Models, providers, platform, config and the leaf utils sit below the services and the dialogs.',
  },
];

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
    // Tests may assemble a fixture from any layer.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'App.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      // Project modules are imported; require() stays for pictures and for native libraries loaded on first use.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.name='require'][arguments.0.value=/^(\\.|@\\/)(?!.*\\.(png|jpe?g|gif|ttf|otf|json|lottie)$)/]",
          message: 'Import project modules; require() only pictures, fonts and native libraries.',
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
