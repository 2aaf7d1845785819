import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import { importX } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import tseslint from 'typescript-eslint'
import { readdirSync } from 'node:fs'

// The layers' arrows point one way: pages -> app/components -> lib -> core -> platform/ports.
// Each folder lists what it may not import (by alias or by a relative path out of src/).
const up = (...folders) => ({
  regex: `^(@/|(\\.\\./)+)(${folders.join('|')})(/|$)`,
  message: `this layer does not import ${folders.join(', ')} (see DESIGN.md, Layers)`,
})
const adapters = { regex: '^(@/|(\\.\\./)+)platform/(web|native)(/|$)', message: 'only main.ts and the start (app/start.ts, App.vue) pick adapters' }
const layer = (files, ...patterns) => ({ files, rules: { 'no-restricted-imports': ['error', { patterns }] } })

// One screen never imports another screen's folder: what several share goes to parts/ of
// its group (or to components/). Each screen folder may reach its own folder, the groups'
// parts/ and the route table.
const dirs = (d) => readdirSync(d, { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name)
const groups = dirs('src/pages')
const screenZones = groups.flatMap((g) =>
  dirs(`src/pages/${g}`)
    .filter((s) => s !== 'parts')
    .map((s) => ({
      target: `./src/pages/${g}/${s}`,
      from: './src/pages',
      except: [`./${g}/${s}`, ...groups.map((o) => `./${o}/parts`), './routes.ts'],
      message: 'a screen does not import another screen; shared pieces go to parts/ or components/',
    })),
)

export default defineConfigWithVueTs(
  { ignores: ['dist*/**', '.tmp/**', 'node_modules/**', 'components.d.ts', '**/*.d.mts', 'coverage/**', 'test-results/**', 'android/**', 'ios/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': ['error', { allow: ['warn', 'error', 'log'] }],
    },
  },
  // No import cycle in the app (type-only imports aside: they vanish at build time).
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { 'import-x': importX },
    // The cycle check parses the .vue files a .ts file imports: their scripts are TypeScript.
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.app.json' })],
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true }],
      'import-x/no-restricted-paths': ['error', { zones: screenZones }],
    },
  },
  layer(['src/platform/**'], up('core', 'lib', 'components', 'app', 'pages')),
  layer(['src/core/**'], up('lib', 'components', 'app', 'pages'), adapters),
  layer(['src/lib/**'], up('components', 'app', 'pages'), adapters),
  layer(['src/components/**'], up('app', 'pages'), adapters),
  layer(['src/app/**'], up('pages'), adapters),
  layer(['src/pages/**'], adapters),
  // The composition root: it reads the route table and picks the UI adapter.
  layer(['src/app/start.ts', 'src/app/first-frame.ts', 'src/App.vue'], up('x-none')),
  layer(['build/**'], { regex: '^(\\.\\./)+sim(/|$)', message: 'the build does not depend on the local platform' }),
)
