// @vitest-environment node
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

let child: ChildProcess | undefined;
let dataDir: string | undefined;
afterEach(async () => {
  child?.kill('SIGTERM');
  child = undefined;
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

/** Starts the server process and collects its output until `lines` lines have appeared. */
async function start(env: Record<string, string>, lines: number): Promise<string[]> {
  dataDir = await mkdtemp(path.join(tmpdir(), 'lanxi-main-'));
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, CLIENT_DIR: path.join(dataDir, 'none'), ...env },
  });
  child = proc;
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    proc.stdout!.on('data', (d) => {
      out += d;
      const got = out.split('\n').filter(Boolean);
      if (got.length >= lines) resolve(got);
    });
    proc.stderr!.on('data', (d) => (err += d));
    proc.on('exit', (code) => reject(new Error(`server exited with ${code}: ${err}`)));
  });
}

describe('server/main.ts', () => {
  it('listens on a free port, prints the real address and the generated operator token', async () => {
    const [first, second] = await start({}, 2);
    const m = /^stand-in listening on (http:\/\/127\.0\.0\.1:(\d+))$/.exec(first);
    expect(m).not.toBeNull();
    expect(Number(m![2])).toBeGreaterThan(0);
    const token = /^operator token .*: (\S+)$/.exec(second)![1];

    const ticket = await fetch(`${m![1]}/api/ticket`, { method: 'POST' });
    expect(ticket.status).toBe(200);
    const op = await fetch(`${m![1]}/operator/api/users`, { headers: { authorization: `Bearer ${token}` } });
    expect(op.status).toBe(200);
  }, 30_000);

  it.each([
    [undefined, 8],
    ['UTC', 0],
  ])(
    "writes times in the zone TZ names (%s), China's by default",
    async (tz, hours) => {
      const env: Record<string, string> = { OPERATOR_TOKEN: 'tz-token' };
      if (tz) env.TZ = tz;
      else env.TZ = '';
      const [first] = await start(env, 1);
      const base = /(http:\S+)/.exec(first)![1];
      const res = await fetch(`${base}/operator/api/users`, {
        method: 'POST',
        headers: { authorization: 'Bearer tz-token', 'content-type': 'application/json' },
        body: JSON.stringify({ mobile: '13900001234', password: 'abc12345', nick_name: '时区' }),
      });
      const { user } = (await res.json()) as { user: { created_at: string } };
      const written = Date.parse(user.created_at.replace(' ', 'T') + 'Z');
      const expected = Date.now() + hours * 3600_000;
      expect(Math.abs(written - expected)).toBeLessThan(60_000);
    },
    30_000,
  );

  it('prints no token line when OPERATOR_TOKEN is set', async () => {
    const [first] = await start({ OPERATOR_TOKEN: 'fixed-operator-token' }, 1);
    expect(first).toMatch(/^stand-in listening on http:\/\/127\.0\.0\.1:\d+$/);
    await new Promise((r) => setTimeout(r, 300));
    const exited = new Promise<number | null>((r) => child!.on('exit', r));
    let rest = '';
    child!.stdout!.on('data', (d) => (rest += d));
    child!.kill('SIGTERM');
    expect(await exited).toBe(0);
    child = undefined;
    expect(rest).toBe('');
  }, 30_000);

  it('refuses a malformed setting with one clear line and exit code 1', async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'lanxi-main-'));
    const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, PORT: 'eighty', DATA_DIR: dataDir },
    });
    let err = '';
    proc.stderr.on('data', (d) => (err += d));
    const code = await new Promise<number | null>((r) => proc.on('exit', r));
    expect(code).toBe(1);
    expect(err.trim()).toBe('stand-in could not start: PORT must be a whole number, got "eighty"');
  }, 30_000);
});
