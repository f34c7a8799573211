// The linter: `npm run lint` (part of `npm test` and CI).
//
// Besides the usual rules it keeps the layers of the application pointing downward:
//   pages, the store and the shell → API modules (common/api, service) → clients
//   (request, utils/restClient, common/request) → session, kit, platform
// No import circle anywhere in src/, and nothing below the pages imports the root store,
// a mixin, a page or a view component (see `lowerLayers` below).
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'eslint/config'
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import { createNodeResolver, importX } from 'eslint-plugin-import-x'
import globals from 'globals'

const src = fileURLToPath(new URL('./src', import.meta.url))

/** Folders below the pages: they serve pages and must not reach back up to them. */
const lowerLayers = [
  './src/kit',
  './src/platform',
  './src/utils',
  './src/request',
  './src/common',
  './src/service',
  './src/config',
  './src/libs',
]

/** What the lower layers may not import besides the root store: the mixins, pages and view components. */
const upperLayers = ['./src/mixin', './src/pages', './src/subPackages', './src/components', './src/App.vue']

export default defineConfig(
  { ignores: ['dist/**', '.bench/**', 'test-results/**', 'node_modules/**', 'server/pictures/files/**'] },

  js.configs.recommended,
  tseslint.configs.recommended,
  pluginVue.configs['flat/recommended'],
  // the formatting of templates is left to the authors
  pluginVue.configs['no-layout-rules'],

  {
    files: ['**/*.{ts,js,vue}'],
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({
          alias: { '@': [src] },
          extensions: ['.ts', '.vue', '.js', '.mjs', '.json'],
          conditionNames: ['import', 'module', 'browser', 'default'],
        }),
      ],
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
      // only our own modules take part in the cycle search
      'import-x/ignore': ['node_modules'],
    },
    rules: {
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      'no-console': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true }],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false }],
      'import-x/no-self-import': 'error',
      'import-x/no-duplicates': 'error',
      // components keep the short names they are known by (huxiReport, scroll-ruler, ...)
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      'vue/require-default-prop': 'off',
      // a component may change what a record or list it was handed holds (the kit's page
      // records, the value list a chart line scrolls through), never replace the prop itself
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
    },
  },

  {
    files: ['src/**/*.{ts,vue}'],
    // nothing imports a test, so no circle runs through one
    ignores: ['src/**/*.test.ts'],
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },

  {
    files: ['src/**/*.{ts,vue}'],
    // a test puts the layers together on purpose (a client with the store that hears it)
    ignores: ['src/**/*.test.ts', 'src/**/testing.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: lowerLayers,
              from: './src/store',
              // The WeChat helpers' own store imports nothing of ours and is not the root
              // store; the helpers (utils/wxHandler) keep their queues in it.
              except: ['./wxStore.ts'],
              message: 'a lower layer may not import the root store: end a session with endSession() (utils/session)',
            },
            {
              target: lowerLayers,
              from: upperLayers,
              message: 'a lower layer may not import a mixin, a page or a component (page addresses: utils/pageUrls)',
            },
            {
              // plain modules beside the pages (their rules, their tables) are theirs to share
              target: ['./src/store', './src/mixin'],
              from: ['./src/pages/**/*.vue', './src/subPackages/**/*.vue', './src/components/**/*.vue', './src/*.vue'],
              message: 'the store and the mixins may not import a page or a component',
            },
          ],
        },
      ],
    },
  },

  {
    // Vant comes on demand: a <van-…> tag brings its component and its styles; a component
    // imported by name would come without them
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts', 'src/**/testing.ts', 'src/platform/**'],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [{ name: 'vant', allowTypeImports: true, message: 'write the component as a <van-…> tag in the template, which brings its styles' }] },
      ],
    },
  },

  {
    // a service's simulation loads only in the modes that use it (src/platform/index.ts): its
    // provider names it by type alone
    files: ['src/platform/*/index.ts'],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['./sim'], allowTypeImports: true, message: "name the simulation by type (import type * as simulation from './sim'); the platform hands it to sim()" }] },
      ],
    },
  },

  {
    files: ['**/*.test.ts', 'tests/**/*.ts'],
    rules: {
      // a test file holds its small host and stand-in components beside the cases
      'vue/one-component-per-file': 'off',
    },
  },
)
