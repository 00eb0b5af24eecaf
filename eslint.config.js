import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

/**
 * The layer folders (core and the subsystems' screen classes) stand once, in the include
 * list of `tsconfig.logic.json`, which type-checks them without the browser's or Node's
 * library; the same folders get the lint rules below.
 */
function layerFolders() {
  const file = fileURLToPath(new URL('./tsconfig.logic.json', import.meta.url))
  const { config, error } = ts.readConfigFile(file, ts.sys.readFile)
  if (error) throw new Error(ts.flattenDiagnosticMessageText(error.messageText, '\n'))
  return config.include.filter((pattern) => /^src\/[^/]+\/\*\*\/\*\.ts$/.test(pattern))
}

// Screen classes and core stay free of the browser and of the view layer, so that
// every timer, reply and dialog can be scripted in a test.
const browserGlobals = [
  'window',
  'self',
  'globalThis',
  'document',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'EventSource',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'navigator',
  'location',
  'history',
  'alert',
  'confirm',
  'prompt',
  'performance',
  'crypto',
]
/**
 * Some of these, such as setTimeout, also exist in Node, so code using them would run in a test
 * without complaint; the ban makes it fail in linting.
 */
const timerGlobals = [
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
  'requestAnimationFrame',
  'queueMicrotask',
]

// App and backend share only what stands in contract/: neither imports the other.
const intoSrc = { group: ['**/src/**'], message: 'The backend shares with the app only through contract/.' }
const intoServer = { group: ['**/server/**'], message: 'The app shares with the backend only through contract/.' }
const intoSides = {
  group: ['**/src/**', '**/server/**'],
  message: 'contract/ is shared by app and backend and imports neither.',
}

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'data/', 'test-results/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2022, sourceType: 'module' },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: { 'no-restricted-imports': ['error', { patterns: [intoServer] }] },
  },
  {
    files: ['server/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [intoSrc] }] },
  },
  {
    files: ['contract/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [intoSides] }] },
  },
  {
    files: layerFolders(),
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals, ...timerGlobals],
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now', message: 'Use the clock of the context.' },
      ],
      'no-restricted-syntax': [
        'error',
        { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: 'Use the clock of the context.' },
        { selector: "CallExpression[callee.name='Date']", message: 'Use the clock of the context.' },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: ['vue', 'vant'],
          patterns: [
            { group: ['vant/*', '*.vue'], message: 'Screens and core hold no view code.' },
            {
              group: ['**/platform/web', '**/platform/web/*', '**/platform/memory', '**/platform/memory/*'],
              message: 'Reach the platform through the screen context.',
            },
            { group: ['**/app', '**/app/*'], message: 'The app shell builds on screens, not the other way round.' },
            intoServer,
          ],
        },
      ],
    },
  },
  {
    files: ['src/ui/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    // Action handlers are reached through the scripts' action tables only: what a module
    // shares with a handler lives in the domain, beside the handlers.
    files: ['server/**/*.ts'],
    ignores: ['server/**/actions/**', 'server/scripts/**', '**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/actions/*', './actions/*'],
              message:
                'Only action files and the action tables import action files; move the shared helper into the domain.',
            },
            intoSrc,
          ],
        },
      ],
    },
  },
  prettier,
)
