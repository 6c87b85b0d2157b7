import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

// Layers that must run in Node without a browser: no DOM, no Vue components, no Vant, no Leaflet.
const pureLayerImports = {
  patterns: [
    { group: ['vant', 'vant/*', 'leaflet', 'leaflet/*', '*.vue', '**/platform/web/*', '**/web/*'], message: 'core, net, model and the platform contracts stay free of the DOM, Vue components, Vant and Leaflet.' },
  ],
};
const domGlobals = ['window', 'document', 'navigator', 'localStorage', 'indexedDB', 'location', 'history', 'HTMLElement', 'XMLHttpRequest', 'fetch'].map((name) => ({ name, message: 'Reach the platform through the shell contract.' }));

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'coverage/**'] },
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
    },
  },
  {
    files: ['src/core/**/*.ts', 'src/net/**/*.ts', 'src/model/**/*.ts', 'src/platform/*.ts', 'src/screens/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', pureLayerImports], 'no-restricted-globals': ['error', ...domGlobals] },
  },
  {
    files: ['src/platform/memory/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['**/web/*', '../web', '../web/*'], message: 'The memory shell never imports the web shell.' }, ...pureLayerImports.patterns] }] },
  },
);
