// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = import.meta.dirname;

/**
 * The client's import rules (README, "What is here"), by the folder or file an import comes from: the
 * places it may import, as paths under src/ ("a/" a folder, anything else one file). Its own folder
 * is always allowed; `types` may be imported for types only (`import type`).
 */
interface Rule {
  values: string[];
  types?: string[];
}

const PLATFORM = ['platform/', 'settings.ts'];
const UNITS = [...PLATFORM, 'units/'];
const LIFECYCLE = ['router/screen.ts', 'router/links.ts'];
/**
 * The global services and what makes them: screens, widgets and screen logic reach them only through
 * the context (their modules' helpers, such as `isSet`, are free to import).
 */
const SERVICES = new Set([
  'Common',
  'Session',
  'createApi',
  'createRequestLayer',
  'createNavigator',
  'createMessagingLink',
  'MessagingLink',
]);
const THROUGH_CONTEXT = new Set(['pages', 'components', 'composables', 'router/PendingScreen.vue']);
const SCREEN: Rule = {
  values: [...UNITS, 'lib/', 'context.ts', 'composables/', 'components/', ...LIFECYCLE],
  types: ['units/', 'router/'],
};

const RULES: Record<string, Rule> = {
  platform: { values: ['settings.ts'] },
  lib: { values: ['units/types/'] },
  units: { values: PLATFORM, types: ['router/links.ts'] },
  router: { values: ['platform/', 'units/types/'] },
  'router/screens.ts': { values: ['platform/', 'pages/'] },
  // the placeholder of a screen not built yet is a screen
  'router/PendingScreen.vue': SCREEN,
  composables: { values: [...UNITS, 'lib/', 'context.ts', ...LIFECYCLE], types: ['units/'] },
  components: { values: ['platform/', 'lib/', 'context.ts', 'composables/', 'units/types/', ...LIFECYCLE], types: ['units/'] },
  pages: SCREEN,
};

/** The rule of a file: its own file's rule, else its folder's. Top-level files (main.ts, services.ts …) have none. */
function ruleOf(rel: string): [string, Rule] | null {
  if (RULES[rel]) return [rel, RULES[rel]];
  const folder = rel.split('/')[0];
  return RULES[folder] && rel.includes('/') ? [folder, RULES[folder]] : null;
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'test' ? [] : sources(full);
    return /\.(ts|vue)$/.test(e.name) && !/\.(test|d)\.ts$/.test(e.name) ? [full] : [];
  });
}

interface Import {
  target: string;
  typeOnly: boolean;
  /** the names imported as values */
  values: string[];
}

/** Static, re-exported and dynamic imports of the app's own modules, as paths under src/. */
function importsOf(file: string, text: string): Import[] {
  const found: Import[] = [];
  const statements = /^\s*(import|export)\s+(type\s+)?([^'"]*?)\bfrom\s+'([^']+)'|^\s*import\s+'([^']+)'|\bimport\(\s*'([^']+)'\s*\)/gm;
  for (const m of text.matchAll(statements)) {
    const source = m[4] ?? m[5] ?? m[6];
    const clause = m[2] ? '' : (m[3] ?? '');
    // `{ a, b as c, type D }` gives a and b; a default or namespace import counts by its own name
    const values = clause
      .replace(/[{}]/g, ',')
      .split(',')
      .map((n) => n.trim())
      .filter((n) => n && !n.startsWith('type '))
      .map((n) => n.split(/\s+as\s+/)[0].replace(/^\*\s*/, ''));
    let target: string;
    if (source.startsWith('@/')) target = source.slice(2);
    else if (source.startsWith('.')) target = path.relative(ROOT, path.resolve(path.dirname(file), source));
    else continue;
    const typeOnly = !!m[2] || (!!m[3] && values.length === 0);
    found.push({ target: withExtension(target), typeOnly, values });
  }
  return found;
}

/** `units/session` → `units/session.ts`; folders and files with an extension as they are. */
function withExtension(target: string): string {
  if (/\.(ts|vue|css)$/.test(target)) return target;
  const candidates = [`${target}.ts`, `${target}/index.ts`];
  return candidates.find((c) => ALL.includes(path.join(ROOT, c))) ?? target;
}

const under = (target: string, place: string) => (place.endsWith('/') ? target.startsWith(place) : target === place);

/** A screen folder's own files, or the file's own folder elsewhere. */
function ownPlace(rel: string, placeName: string): string {
  if (placeName === 'pages') return rel.split('/').slice(0, 2).join('/') + '/';
  return placeName.includes('.') ? path.dirname(rel) + '/' : placeName + '/';
}

/** The imports of the file at `rel` (under src/) with this text that its rule does not allow. */
function breaches(rel: string, text: string): string[] {
  const wrong: string[] = [];
  const found = ruleOf(rel);
  if (!found) return wrong;
  const [placeName, rule] = found;
  const own = ownPlace(rel, placeName);
  for (const { target, typeOnly, values } of importsOf(path.join(ROOT, rel), text)) {
    if (target.startsWith(own)) continue;
    const service = THROUGH_CONTEXT.has(placeName) && values.find((n) => SERVICES.has(n));
    const allowed = rule.values.some((p) => under(target, p)) || (typeOnly && (rule.types ?? []).some((p) => under(target, p)));
    if (placeName === 'pages' && target.startsWith('pages/')) wrong.push(`${rel} → ${target} (another screen)`);
    else if (service) wrong.push(`${rel} → ${service} of ${target} (a global service: through the context)`);
    else if (!allowed) wrong.push(`${rel} → ${target}${typeOnly ? ' (type)' : ''}`);
  }
  return wrong;
}

const ALL = sources(ROOT);

describe('client import rules', () => {
  it('every import of src/ is one its folder may make', () => {
    expect(ALL.length).toBeGreaterThan(100);
    // a new folder of code needs its rule; the top-level files are the composition root
    const folders = new Set(
      ALL.map((f) => path.relative(ROOT, f))
        .filter((rel) => rel.includes('/'))
        .map((rel) => rel.split('/')[0]),
    );
    expect([...folders].filter((folder) => !RULES[folder])).toEqual([]);
    const wrong = ALL.flatMap((file) => breaches(path.relative(ROOT, file), readFileSync(file, 'utf8')));
    expect(wrong).toEqual([]);
  });

  it.each([
    ['lib/x.ts', "import { log } from '@/platform/log';"],
    ['lib/x.ts', "import { isSet } from '@/units/session';"],
    ['platform/x.ts', "import { isSet } from '@/units/session';"],
    ['units/x.ts', "import { linkTo } from '@/router/links';"],
    ['units/servers/x.ts', "import { usePagedList } from '@/composables/pagedList';"],
    ['router/guard.ts', "import { useCommon } from '@/context';"],
    ['composables/x.ts', "import fixedBtn from '@/components/fixedBtn.vue';"],
    ['composables/x.ts', "import { createNavigator } from '@/router/navigator';"],
    ['components/x.vue', "import userHome from '@/pages/userHome/userHome.vue';"],
    ['components/x.vue', "import { answerOr } from '@/units/servers/callbacks';"],
    ['pages/userMine/userMine.vue', "import { Common } from '@/units/Common';"],
    ['pages/userMine/userMine.vue', "import { services } from '@/services';"],
    ['pages/userMine/userMine.vue', "import { tabs } from '../userOrder/tabs';"],
    ['pages/userMine/userMine.vue', "const pay = () => import('@/pages/userWebPay/userWebPay.vue');"],
  ])('refused: %s with %s', (rel, line) => {
    expect(breaches(rel, line)).toHaveLength(1);
  });

  it.each([
    ['lib/x.ts', "import type { OrderRecord } from '@/units/types/orders';"],
    ['units/x.ts', "import type { Link } from '@/router/links';"],
    ['units/x.ts', "import { log } from '@/platform/log';"],
    ['composables/x.ts', "import { type Common } from '@/units/Common';\nimport { runtime } from '@/platform/runtime';"],
    ['components/x.vue', "import type { Operation } from '@/units/servers/api';\nimport { useCountdown } from '@/composables/countdown';"],
    [
      'pages/userMine/userMine.vue',
      "import { isSet } from '@/units/session';\nimport { useCommon } from '@/context';\nimport MineIcon from './MineIcon.vue';",
    ],
    ['router/screens.ts', "import userHome from '../pages/userHome/userHome.vue';"],
  ])('allowed: %s with %s', (rel, text) => {
    expect(breaches(rel, text)).toEqual([]);
  });

  it('lib/ is pure: no Vue, no UI kit', () => {
    const impure = sources(path.join(ROOT, 'lib')).filter((f) => /from\s+'(vue|vant)(\/[^']*)?'/.test(readFileSync(f, 'utf8')));
    expect(impure.map((f) => path.relative(ROOT, f))).toEqual([]);
  });
});
