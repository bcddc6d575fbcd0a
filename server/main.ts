import { pathToFileURL } from 'node:url';
import { buildServer } from './app';
import { describePlace } from './db/open';
import { SettingsError, type Settings, type SettingsOverrides } from './settings';

export interface Running {
  url: string;
  settings: Settings;
  seeded: boolean;
  /** Stops listening and waits for requests in flight, then closes the database. */
  close(): Promise<void>;
  /** Ends every open connection, finished or not. */
  cut(): void;
}

/** Migrates, seeds once and listens; resolves with the address. */
export async function startServer(overrides: SettingsOverrides = {}): Promise<Running> {
  const { app, settings, seeded } = await buildServer(overrides);
  // A deep accept queue: a burst of hundreds of new connections waits for accept() instead of SYN retries.
  await app.listen({ host: settings.host, port: settings.port, backlog: 4096 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  if (settings.warmPictures) {
    app.pictures
      .warmAll()
      .catch((err: Error) => app.log.error({ reason: err.message }, 'picture warm-up failed'));
  }
  return {
    url: `http://${host}:${port}`,
    settings,
    seeded,
    close: () => app.close(),
    cut: () => app.server.closeAllConnections(),
  };
}

/** Runs the store server until SIGINT or SIGTERM. */
export async function run(): Promise<void> {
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
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // Requests in flight may finish until the grace period ends; then their connections are cut.
    const cut = setTimeout(() => {
      process.stderr.write(`Requests still running after ${s.shutdownGraceSeconds} s; cutting them.\n`);
      running.cut();
      setTimeout(() => process.exit(1), 2000).unref();
    }, s.shutdownGraceSeconds * 1000);
    running.close().then(
      () => {
        clearTimeout(cut);
        process.exit(0);
      },
      () => process.exit(1),
    );
  };
  // Before the address is printed: whoever waits for it may send the signal at once.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  const sms = s.smsWebhook ? 'SMS to the webhook' : 'SMS in the outbox';
  const lines = [`vellora store server at ${running.url}  (data ${describePlace(s)}; ${sms})`];
  // The sign-in is shown once, when the demo store is made.
  if (running.seeded)
    lines.push(`demo store seeded; demo shopper ${s.demoEmail} / ${s.demoPhone}, password ${s.demoPassword}`);
  process.stdout.write(`${lines.join('\n')}\n`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  run().catch((err: Error) => {
    process.stderr.write(`The store server could not start: ${err.message}\n`);
    process.exit(1);
  });
}
