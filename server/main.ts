import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildServer, readSettings } from './app.ts';

// every time an answer carries is the marketplace's local time, whatever the machine's zone
process.env.TZ ||= 'Asia/Shanghai';

let app: FastifyInstance;
try {
  const settings = readSettings(process.env);
  app = await buildServer(settings);
  await app.listen({ port: settings.port, host: settings.host });

  const { address, port } = app.server.address() as AddressInfo;
  const host = address.includes(':') ? `[${address}]` : address;
  console.log(`stand-in listening on http://${host}:${port}`);
  if (settings.operatorTokenGenerated) {
    console.log(`operator token (set OPERATOR_TOKEN to fix it): ${settings.operatorToken}`);
  }
} catch (err) {
  console.error(`stand-in could not start: ${(err as Error).message}`);
  process.exit(1);
}

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      (err) => {
        console.error(err);
        process.exit(1);
      },
    );
  });
}
