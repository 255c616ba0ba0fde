#!/usr/bin/env node
// Type check, lint and format check, unit tests, build, browser tests; ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const reports = join(root, '.reports');
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });
const ci = !!process.env.CI;

let passed = 0;
let failed = 0;

function run(label, cmd, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

const npx = (args) => ['npx', ['--no-install', ...args]];

// 1. type check: one check
if (
  run('type check', ...npx(['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])) &&
  run('type check (server, tests)', ...npx(['tsc', '--noEmit', '-p', 'tsconfig.node.json']))
)
  passed += 1;
else failed += 1;

// 1b. linter and formatter: one check
if (
  run('lint', ...npx(['eslint', '.', '--max-warnings', '0'])) &&
  run('format check', ...npx(['prettier', '--check', '.', '--log-level', 'warn']))
)
  passed += 1;
else failed += 1;

// 2. unit tests
const unitOk = run(
  'unit tests',
  ...npx(['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${join(reports, 'unit.json')}`]),
);
const unit = readJson(join(reports, 'unit.json'));
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  if (!unitOk && unit.numFailedTests === 0) failed += 1; // a suite that failed to load
} else failed += 1;

// 3. browser tests against the built client
const chromium = findChromium();
if (!chromium) {
  console.log("\nChromium not found (install Debian's chromium or set CHROMIUM_PATH): browser tests skipped");
  if (ci) failed += 1;
} else if (!run('build', ...npx(['vite', 'build', '--logLevel', 'warn']))) {
  failed += 1;
} else {
  const e2eFile = join(reports, 'e2e.json');
  run('browser tests', ...npx(['playwright', 'test', '--reporter=list,json']), {
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eFile,
    CHROMIUM_PATH: chromium,
  });
  const e2e = readJson(e2eFile);
  if (e2e?.stats) {
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected;
    if (e2e.errors?.length && e2e.stats.unexpected === 0) failed += e2e.errors.length;
  } else failed += 1;
}

function findChromium() {
  for (const c of [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser']) if (c && existsSync(c)) return c;
  const r = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  return r.stdout.trim() || null;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
