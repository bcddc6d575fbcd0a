import { pathToFileURL } from 'node:url';
import { buildServer } from './app';
import { describePlace } from './db/open';
import { SettingsError, type Settings, type SettingsOverrides } from './settings';

export interface Running {
  url: string;
  settings: Settings;
  seeded: boolean;
  close(): Promise<void>;
}

/** Migrates, seeds once and listens; resolves with the address. */
export async function startServer(overrides: SettingsOverrides = {}): Promise<Running> {
  const { app, settings, seeded } = await buildServer(overrides);
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  if (settings.warmPictures) {
    app.pictures
      .warmAll()
      .catch((err: Error) => app.log.error({ reason: err.message }, 'picture warm-up failed'));
  }
  return { url: `http://${host}:${port}`, settings, seeded, close: () => app.close() };
}

async function run() {
  let running: Running;
  try {
    // WARM_PICTURES=0 leaves the seeded pictures to be drawn on first request.
    running = await startServer({ warmPictures: process.env.WARM_PICTURES !== '0' });
  } catch (err) {
    if (err instanceof SettingsError) {
      process.stderr.write(`${err.message}\n`);
      process.exit(2);
    }
    throw err;
  }
  const s = running.settings;
  process.stdout.write(
    [
      `vellora store server at ${running.url}  (API ${running.url}/api/v1/, pictures ${running.url}/storage/)`,
      `data: ${describePlace(s)}${running.seeded ? '  (demo store seeded)' : ''}, pictures in ${s.storageDir}`,
      `demo shopper: ${s.demoEmail} / ${s.demoPhone}, password ${s.demoPassword}`,
      s.smsWebhook ? 'SMS: sent to the webhook' : 'SMS: kept in the outbox (npm run store -- sms)',
      '',
    ].join('\n'),
  );
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  run().catch((err: Error) => {
    process.stderr.write(`The store server could not start: ${err.message}\n`);
    process.exit(1);
  });
}
