/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVER_BASE_URL?: string;
  readonly VITE_MESSAGING_HOST?: string;
  readonly VITE_MESSAGING_KEY?: string;
  readonly VITE_MESSAGING_PROVIDER?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- any component
  const component: DefineComponent<object, object, any>;
  export default component;
}
