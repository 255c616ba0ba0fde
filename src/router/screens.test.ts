import { describe, expect, it } from 'vitest';
import { builtScreens, lazyScreenFiles } from './screens';

describe('the screens the router loads', () => {
  const files = Object.keys(import.meta.glob('../pages/*/*.vue'));
  const screenOf = (file: string) => /^\.\.\/pages\/([^/]+)\/\1\.vue$/.exec(file)?.[1];

  it("loads each page folder's screen, and none of the components beside it", () => {
    const parts = files.filter((f) => !screenOf(f));
    // the folders do hold parts: an order's payment forms among them
    expect(parts).toContain('../pages/userOederDetail/DepositPayForm.vue');
    expect(lazyScreenFiles.filter((f) => parts.includes(f))).toEqual([]);
    expect([...builtScreens].sort()).toEqual(files.map(screenOf).filter(Boolean).sort());
  });
});
