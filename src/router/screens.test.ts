import { describe, expect, it } from 'vitest';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { builtScreens, lazyScreenFiles } from './screens';

describe('the screens the router loads', () => {
  const pages = path.resolve(import.meta.dirname, '../pages');
  const folders = readdirSync(pages, { withFileTypes: true }).filter((d) => d.isDirectory());

  it('loads each page folder\'s screen, and none of the components beside it', () => {
    const parts = folders.flatMap((d) =>
      readdirSync(path.join(pages, d.name)).filter((f) => f.endsWith('.vue') && f !== `${d.name}.vue`),
    );
    // the folders do hold parts: an order's payment forms among them
    expect(parts).toContain('DepositPayForm.vue');
    expect(lazyScreenFiles.filter((f) => parts.includes(path.basename(f)))).toEqual([]);
    expect([...builtScreens].sort()).toEqual(folders.map((d) => d.name).sort());
  });
});
