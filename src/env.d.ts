/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
declare const __APP_VERSION__: string;
/** The sign-in screen's texts, taken from the tables at build time. */
declare const __FIRST_TEXTS__: import('./core/texts').SomeTexts;
/** The shared-location page's texts, taken from the tables at build time. */
declare const __SHARE_TEXTS__: import('./core/texts').SomeTexts;
