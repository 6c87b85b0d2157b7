import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import { readdirSync } from 'node:fs';

// Layers that must run in Node without a browser: no DOM, no Vue components, no Vant, no Leaflet.
const pureLayerImports = {
  patterns: [
    { group: ['vant', 'vant/*', 'leaflet', 'leaflet/*', '*.vue', '**/platform/web/*', '**/web/*'], message: 'core, net, model and the platform contracts stay free of the DOM, Vue components, Vant and Leaflet.' },
  ],
};
const higher = {
  net: ['**/net', '**/net/*'],
  model: ['**/model', '**/model/*'],
  platform: ['**/platform/*'],
  frame: ['**/frame/*'],
  map: ['**/map', '**/map/*'],
  ui: ['**/ui/*'],
  screens: ['**/screens/*', '**/screens/**'],
  app: ['**/app/*'],
  'web or memory shell': ['**/platform/web/*', '**/platform/memory/*', '**/web/*', '**/memory/*', '../web', '../memory'],
};
const layers = [
  { files: ['src/core/**/*.ts'], above: ['net', 'model', 'platform', 'frame', 'map', 'ui', 'screens', 'app', 'web or memory shell'] },
  { files: ['src/net/**/*.ts'], above: ['model', 'platform', 'frame', 'map', 'ui', 'screens', 'app', 'web or memory shell'] },
  { files: ['src/model/**/*.ts'], above: ['platform', 'frame', 'map', 'ui', 'screens', 'app', 'web or memory shell'] },
  { files: ['src/platform/*.ts', 'src/assets/**/*.ts'], above: ['frame', 'map', 'ui', 'screens', 'app', 'web or memory shell'] },
  { files: ['src/frame/**/*.ts'], above: ['map', 'ui', 'screens', 'app', 'web or memory shell'] },
  { files: ['src/map/**/*.ts'], above: ['ui', 'screens', 'app', 'web or memory shell'] },
  { files: ['src/ui/**/*.vue', 'src/ui/**/*.ts'], above: ['screens', 'app', 'web or memory shell'], dom: true },
  ...subsystemLayers(),
  { files: ['src/platform/web/**/*.ts', 'src/platform/web/**/*.vue'], above: ['screens', 'app'], dom: true },
  { files: ['src/platform/memory/**/*.ts'], above: ['screens', 'app'], extra: [{ group: ['**/web/*', '../web', '../web/*'], message: 'The memory shell never imports the web shell.' }] },
];
/**
 * One entry per screen subsystem: besides the layers above, no subsystem imports another's folder;
 * what two of them share lives in screens/shared/ or a lower layer.
 */
function subsystemLayers() {
  const subsystems = readdirSync(new URL('./src/screens', import.meta.url), { withFileTypes: true })
    .filter((d) => d.isDirectory() && d.name !== 'shared')
    .map((d) => d.name);
  return [...subsystems, 'shared'].flatMap((name) => {
    const others = subsystems.filter((o) => o !== name).flatMap((o) => [`../${o}`, `../${o}/*`, `**/screens/${o}/*`]);
    const extra = [{ group: others, message: 'A screen subsystem does not import another: what they share goes to screens/shared/ or a lower layer.' }];
    return [
      { files: [`src/screens/${name}/**/*.ts`], above: ['app', 'web or memory shell'], extra },
      { files: [`src/screens/${name}/**/*.vue`], above: ['app', 'web or memory shell'], dom: true, extra },
    ];
  });
}

function layerRules() {
  return layers.map(({ files, above, dom, extra = [] }) => ({
    files,
    ignores: ['**/*.test.ts', '**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...above.map((layer) => ({ group: higher[layer], message: `A lower layer does not import ${layer}: imports point down.` })),
            ...(dom ? [] : pureLayerImports.patterns),
            ...extra,
            { group: ['**/testing', '**/testing/*'], message: 'Test fixtures are for tests only.' },
          ],
        },
      ],
    },
  }));
}
const domGlobals = ['window', 'document', 'navigator', 'localStorage', 'indexedDB', 'location', 'history', 'HTMLElement', 'XMLHttpRequest', 'fetch'].map((name) => ({ name, message: 'Reach the platform through the shell contract.' }));

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'data/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      // The build leaves the Options API out of Vue (__VUE_OPTIONS_API__ false in vite.config.ts).
      'vue/component-api-style': ['error', ['script-setup', 'composition']],
    },
  },
  // Imports point down: core < net < model < platform contracts < frame < map < ui < screens < app.
  // `web/` and `memory/` implement the contracts and sit beside the frame; nothing below the app
  // reaches them. Tests may compose any layers.
  ...layerRules(),
  // Answers and screens are typed: an `any` needs an eslint-disable comment that says why.
  {
    files: ['src/**/*.ts', 'src/**/*.vue', 'e2e/**/*.ts', 'e2e/**/*.vue', 'bench/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['src/core/**/*.ts', 'src/net/**/*.ts', 'src/model/**/*.ts', 'src/platform/*.ts', 'src/frame/**/*.ts', 'src/screens/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...domGlobals] },
  },
);
