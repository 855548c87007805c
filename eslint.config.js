import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

// The app's doors: only these folders may reach the network, the phone's storage or a native plugin.
const DOORS = {
  network: { globals: ['fetch'], message: 'Call the API through the request layer (src/request/).' },
  storage: { globals: ['localStorage', 'sessionStorage'], message: 'Use the storage wrapper (src/storage/).' },
  plugins: { modules: '^@(capacitor|capacitor-community|capawesome)/', message: 'Reach native plugins through src/platform/.' },
}
const GLOBAL_OBJECTS = ['window', 'globalThis', 'self']
const SERVER_CODE = { regex: '(^|/)server(/|$)', message: 'The app shares only src/api/ with the server.' }
// Imports run one way: screens use the shared layers, never the reverse.
const SCREENS = { regex: '^(@/|(\\.\\./)+)components/', message: 'Shared code never imports a screen: move what it needs out of src/components/.' }
const STARTUP = { regex: '^(@/|(\\.\\./)+)startup/', message: 'Start-up sits above everything it installs.' }
const ROUTER = { regex: '^(@/|(\\.\\./)+)router(/|$)', message: 'The request layer sits below the router: the router step installs what it needs.' }

/** Lint rules that keep every door but the `open` ones shut, and refuse imports of the layers `above`. */
function doorRules(open = [], above = []) {
  const shut = Object.entries(DOORS).filter(([name]) => !open.includes(name)).map(([, door]) => door)
  const globals = shut.flatMap((door) => (door.globals ?? []).map((name) => ({ name, message: door.message })))
  const plugins = shut.filter((door) => door.modules)
  // A rule given no entries is turned off: severity alone would keep the options of an earlier block.
  const rule = (entries) => (entries.length > 0 ? ['error', ...entries] : 'off')
  return {
    'no-restricted-globals': rule(globals),
    'no-restricted-properties': rule(globals.flatMap(({ name, message }) => GLOBAL_OBJECTS.map((object) => ({ object, property: name, message })))),
    'no-restricted-imports': ['error', { patterns: [SERVER_CODE, ...above, ...plugins.map((door) => ({ regex: door.modules, message: door.message }))] }],
    'no-restricted-syntax': rule(plugins.map((door) => ({
      selector: `ImportExpression[source.value=/${door.modules.replace(/\/$/, '\\b')}/]`, message: door.message,
    }))),
  }
}
const TESTS = ['**/*.test.ts']

// The server's imports run down: wiring → what decides → repositories → leaves.
const SERVER_SHARES_API = { regex: '(^|/)src/(?!api/)', message: 'The server shares only src/api/ with the app.' }
const serverLayers = (folders, message) => ({ regex: `^(\\.\\./)+(${folders.join('|')}|app)(/|$)`, message })
const WIRING = ['routes', 'plugins', 'seed', 'testing']
const CALLERS = [...WIRING, 'reads', 'tracks']
const ABOVE_RULES = serverLayers(CALLERS, 'orders/ and services/ sit below the routes, plugins and threads that call them.')
const ABOVE_DB = serverLayers([...CALLERS, 'orders', 'services', 'http'], 'db/ holds queries only: the rules that use it sit above it.')
const ABOVE_LEAVES = serverLayers([...CALLERS, 'orders', 'services', 'http', 'db'], 'The leaves import no other server folder.')
const serverRules = (above) => ({ 'no-restricted-imports': ['error', { patterns: [SERVER_SHARES_API, ...above] }] })

export default tseslint.config(
  { ignores: ['dist/**', 'dist-server/**', 'node_modules/**', 'coverage/**', 'static/**', 'data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: {
      globals: {
        window: 'readonly', document: 'readonly', navigator: 'readonly', console: 'readonly',
        setTimeout: 'readonly', clearTimeout: 'readonly', setInterval: 'readonly', clearInterval: 'readonly',
        process: 'readonly', URL: 'readonly', fetch: 'readonly', localStorage: 'readonly', sessionStorage: 'readonly',
      },
    },
    rules: {
      // Screen and route names are fixed by the product (camelCase, single words like "login").
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      // Optional typed props are legitimately undefined.
      'vue/require-default-prop': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // TypeScript already checks names (DOM types included).
      'no-undef': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: ['src/**/*.{ts,vue}'], ignores: TESTS, rules: doorRules() },
  { files: ['src/components/**/*.{ts,vue}'], ignores: TESTS, rules: doorRules([], [STARTUP]) },
  { files: ['src/startup/**/*.ts'], ignores: TESTS, rules: doorRules([], [SCREENS]) },
  { files: ['src/{assets,composables,store,tracking}/**/*.{ts,vue}'], ignores: TESTS, rules: doorRules([], [SCREENS, STARTUP]) },
  { files: ['src/request/**/*.ts'], ignores: TESTS, rules: doorRules(['network'], [SCREENS, STARTUP, ROUTER]) },
  { files: ['src/storage/**/*.ts'], ignores: TESTS, rules: doorRules(['storage'], [SCREENS, STARTUP]) },
  // The map layer's HTTP providers call their services directly.
  { files: ['src/platform/**/*.ts'], ignores: TESTS, rules: doorRules(['network', 'plugins'], [SCREENS, STARTUP]) },
  {
    // Records shared with the server import nothing else of the app.
    files: ['src/api/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '^(@/|\\.\\./)', message: 'src/api/ is shared with the server: keep it free of app imports.' }] }] },
  },
  { files: ['server/**/*.ts', 'scripts/**/*.ts'], rules: serverRules([]) },
  { files: ['server/{orders,services}/**/*.ts'], ignores: TESTS, rules: serverRules([ABOVE_RULES]) },
  { files: ['server/db/**/*.ts'], ignores: TESTS, rules: serverRules([ABOVE_DB]) },
  { files: ['server/{checks,time,uploads,threads}/**/*.ts'], ignores: TESTS, rules: serverRules([ABOVE_LEAVES]) },
)
