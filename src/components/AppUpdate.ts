import { defineAsyncComponent, type Component } from 'vue';
import { runtime } from '@/platform/runtime';

/**
 * The app update offer (`VersionUpdate`) where it can appear, in the Android shell. Its code loads
 * with the first screen that shows it, so the entry carries none of it and a browser never fetches it.
 */
const AppUpdate: Component =
  runtime.platform() === 'android' ? defineAsyncComponent(() => import('./VersionUpdate.vue')) : { name: 'AppUpdate', render: () => null };

export default AppUpdate;
