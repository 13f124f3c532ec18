// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const prettier = require('eslint-config-prettier');
const { readdirSync } = require('node:fs');
const { join } = require('node:path');

/*
 * The walls between the layers (docs/architecture.md). A flat config takes a rule's options
 * from the last block that matches a file, so each folder's block names every wall it stands behind.
 * Lazy import() is not an import declaration and passes: a screen opens the viewer only that way.
 */
const CAPACITOR = {
  group: ['@capacitor/*', '@capacitor-community/*', 'capacitor-*'],
  message: 'Capacitor belongs to src/platform: reach device services through their interfaces there.',
};
const PLATFORM_IMPLEMENTATIONS = {
  regex: '(^|/)platform/(web|native)(/|$)',
  message: 'Use the platform interfaces; loadPlatform() picks the web or native implementations once.',
};
const PAGES_OR_APP = {
  regex: '^(\\.\\./)+(pages|app)(/|$)',
  message: 'catalogue/, actions/ and ads/ never reach up into the screens or the app shell.',
};
/** Another screen's folder; a screen folder imports only itself and pages/shared/. */
const otherScreen = (screen) => ({
  regex: `^\\.\\./(?!shared/|${screen}/|\\.\\./)|^(\\.\\./)+pages/(?!shared/|${screen}/)`,
  message: 'A screen imports only its own folder and pages/shared/; it opens another screen with a lazy import().',
});
const WEB_FROM_NATIVE = {
  regex: '^\\.\\./web(/|$)|(^|/)platform/web(/|$)',
  message: 'platform/native never imports platform/web: move what both need into platform/ itself.',
};
const NATIVE_FROM_WEB = {
  regex: '^\\.\\./native(/|$)|(^|/)platform/native(/|$)',
  message: 'platform/web never imports platform/native: move what both need into platform/ itself.',
};
/** The service's tests and their supports (fake S3 front, racing publisher) never ship with it. */
const SERVICE_TESTS = {
  regex: '^(\\./|(\\.\\./)+)test(/|$)|(^|/)server/test(/|$)',
  message: 'Service code never imports server/test/: move what both need into the service folders.',
};

const SCREENS = readdirSync(join(__dirname, 'src', 'pages'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'shared')
  .map((entry) => entry.name);

function wall(files, patterns, ignores = []) {
  return { files, ignores, rules: { 'no-restricted-imports': ['error', { patterns }] } };
}

function importWalls() {
  return [
    wall(['src/**/*.ts'], [CAPACITOR, PLATFORM_IMPLEMENTATIONS], ['src/platform/**']),
    wall(['src/{catalogue,actions,ads}/**/*.ts'], [CAPACITOR, PLATFORM_IMPLEMENTATIONS, PAGES_OR_APP]),
    wall(['src/pages/shared/**/*.ts'], [CAPACITOR, PLATFORM_IMPLEMENTATIONS, otherScreen('shared')]),
    ...SCREENS.map((screen) =>
      wall([`src/pages/${screen}/**/*.ts`], [CAPACITOR, PLATFORM_IMPLEMENTATIONS, otherScreen(screen)]),
    ),
    wall(['src/platform/native/**/*.ts'], [WEB_FROM_NATIVE]),
    wall(['src/platform/web/**/*.ts'], [NATIVE_FROM_WEB]),
    wall(['server/**/*.ts'], [SERVICE_TESTS], ['server/test/**']),
  ];
}

module.exports = tseslint.config(
  {
    ignores: [
      'dist/',
      '.angular/',
      'node_modules/',
      'android/',
      'ios/',
      'coverage/',
      'test-results/',
      'playwright-report/',
      'bench/results/',
      '.data/',
    ],
  },
  {
    files: ['**/*.ts', '**/*.mts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended, prettier],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: ['page', 'app'], style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Root', 'Component'] }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Every view is OnPush (the framework's default) and reads signals; an Eager view would hide a
      // change that forgot to set a signal until something else refreshed the screen.
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/testing/**', 'src/**/*.spec.ts'],
    rules: {
      // Device services are reached only through the platform interfaces.
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'navigator'],
    },
  },
  {
    // The operations and ad placements are built by their own factories from plain constructor
    // arguments, so that their specs build them straight from fakes, without a test injector.
    files: ['src/{actions,ads}/**/*.ts'],
    rules: { '@angular-eslint/prefer-inject': 'off' },
  },
  ...importWalls(),
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
        __dirname: 'readonly',
      },
    },
  },
);
