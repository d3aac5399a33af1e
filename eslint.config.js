// Flat config: Expo's rules, Prettier-compatible, plus the house boundaries.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const namedExportsOnly = {
  selector: 'ExportDefaultDeclaration',
  message: 'Use named exports.',
};

const TYPE_SCALE = 'Take sizes and weights from src/ui/typography.ts (or the Text component).';
const PALETTE =
  'Take colours from the palette (src/ui/theme.ts, through usePalette or paletteFor).';
const HEX = '/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/';
const FUNCTIONAL = '/(?:rgb|rgba|hsl|hsla|RGB|RGBA|HSL|HSLA)[(]/';
const styleLiterals = [
  {
    selector: `Property[key.name=/^(?:fontSize|fontWeight)$/] Literal`,
    message: TYPE_SCALE,
  },
  { selector: `Property[key.value=/^(?:fontSize|fontWeight)$/]`, message: TYPE_SCALE },
  { selector: `Literal[value=${HEX}]`, message: PALETTE },
  { selector: `Literal[value=${FUNCTIONAL}]`, message: PALETTE },
  {
    selector: `TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}(?![0-9a-zA-Z_])|(?:rgb|rgba|hsl|hsla)[(]/]`,
    message: PALETTE,
  },
  {
    // A colour by name ('white', 'red'); 'transparent' is no colour and stays allowed.
    selector: `Property[key.name=/[cC]olor$/] > Literal[value=/^[a-zA-Z]+$/][value!='transparent']`,
    message: PALETTE,
  },
  {
    selector: `JSXAttribute[name.name=/[cC]olor$/] > Literal[value=/^[a-zA-Z]+$/][value!='transparent']`,
    message: PALETTE,
  },
  {
    selector: `JSXAttribute[name.name=/[cC]olor$/] > JSXExpressionContainer > Literal[value=/^[a-zA-Z]+$/][value!='transparent']`,
    message: PALETTE,
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'functions/lib/**',
      'functions/node_modules/**',
      '.expo/**',
      'coverage/**',
      'android/**',
      'ios/**',
      '**/*.json',
      // The moderator console's own packages and build.
      'console/node_modules/**',
      'console/dist/**',
    ],
  },
  {
    rules: {
      'no-console': 'error',
      'import/no-default-export': 'off',
    },
  },
  {
    // Type-aware checks for the app: a promise nobody waits for or handles, a promise where a
    // callback is expected, and a switch that forgets a case.
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: {
      // Each file is checked as the build that loads it resolves it: web files by the web project.
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.web.json'],
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
  {
    // The same checks for the moderator console, with its own project.
    files: ['console/src/**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        project: ['./console/tsconfig.json'],
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
  {
    // The console's packages are its own, installed on first use by `npm run test:console`, which
    // also typechecks every import; lint runs before that on a fresh checkout.
    files: ['console/**/*.{ts,tsx,mjs}'],
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    // The same checks for the server functions and their tests, with the functions' own project.
    files: ['functions/src/**/*.ts', 'functions/test/**/*.ts'],
    languageOptions: {
      parserOptions: {
        project: ['./functions/tsconfig.json'],
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      // node:test's describe and it hand back promises the runner itself awaits.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', namedExportsOnly] },
  },
  {
    // Sizes, weights and colours have one home each: the type scale and the palettes.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/ui/theme.ts', 'src/ui/typography.ts'],
    rules: { 'no-restricted-syntax': ['error', namedExportsOnly, ...styleLiterals] },
  },
  {
    // What the app, the functions and the console share: type-aware like the rest, and free of
    // every platform, so that each of the three can build it and none drags another's in.
    files: ['shared/**/*.ts'],
    languageOptions: {
      parserOptions: {
        project: ['./shared/tsconfig.json'],
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
  {
    files: ['shared/**/*.ts'],
    ignores: ['shared/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'ExportDefaultDeclaration', message: 'Use named exports.' },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react-*',
                'react-native',
                'react-native-*',
                '@react-native*/*',
                'expo',
                'expo-*',
                '@expo/*',
                'firebase',
                'firebase/*',
                'firebase-admin',
                'firebase-admin/*',
                'firebase-functions',
                'firebase-functions/*',
                '@firebase/*',
                'node:*',
                '**/src/**',
                '**/functions/**',
                '**/console/**',
              ],
              message:
                'Shared code is plain TypeScript that the app, the functions and the console all build: no platform, no import from any of the three.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens are plain views: data and actions arrive as props.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['src/screens/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/chat/firebase/**',
                '**/chat/DemoChatService*',
                '**/chat/createChatService*',
                '**/app/localStore*',
                '**/app/AppController*',
                'firebase',
                'firebase/*',
                '@react-native-async-storage/*',
                'react-native-applovin-max',
                'react-native-image-picker',
                'react-native-video',
                'expo-location',
                'expo-audio',
              ],
              message:
                'Screens get data and actions as props; platform facilities live behind our own modules.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    files: ['jest.setup.js'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    files: ['e2e/**/*.mjs', 'bench/**/*.mjs', '.ci/**/*.mjs', 'scripts/**/*.mjs'],
    rules: { 'no-console': 'off' },
  },
]);
