// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = import.meta.dirname;

/**
 * The server's floors, lowest first: a file imports from its own folder or from a lower floor only.
 * Folders on one floor do not import each other, except modules mounting their operator routes.
 */
const FLOOR: Record<string, number> = {
  lib: 0,
  db: 1,
  domain: 2,
  http: 3,
  seed: 3,
  operator: 4,
  modules: 4,
  'pubsub.ts': 4,
  'app.ts': 5,
  'main.ts': 6,
};
const SAME_FLOOR_ALLOWED = new Set(['modules→operator']);

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return sources(full);
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [full] : [];
  });
}

const placeOf = (file: string) => path.relative(ROOT, file).split(path.sep)[0];

describe('server floors', () => {
  it('every import points to the same folder or a lower floor', () => {
    const wrong: string[] = [];
    const files = sources(ROOT).filter((f) => placeOf(f) !== 'test');
    for (const file of files) {
      const from = placeOf(file);
      expect(FLOOR[from], `${from} has no floor`).toBeDefined();
      for (const [, source] of readFileSync(file, 'utf8').matchAll(/^\s*(?:import|export)\b[^'"]*?from\s+'(\.[^']+)'/gm)) {
        const to = placeOf(path.resolve(path.dirname(file), source));
        if (to === from) continue;
        const ok = FLOOR[to] < FLOOR[from] || SAME_FLOOR_ALLOWED.has(`${from}→${to}`);
        if (!ok) wrong.push(`${path.relative(ROOT, file)} → ${source}`);
      }
    }
    expect(files.length).toBeGreaterThan(30);
    expect(wrong).toEqual([]);
  });
});
