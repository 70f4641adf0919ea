import { buildServer, settingsFromEnv } from './index.ts';

let app: Awaited<ReturnType<typeof buildServer>>;
let settings: ReturnType<typeof settingsFromEnv>;
try {
  settings = settingsFromEnv();
  app = await buildServer({ ...settings, logger: true });
} catch (err) {
  // A setting that must not run (a fixed code in production, a bad port): say which, without a stack.
  console.error(`[velora] not starting: ${(err as Error).message}`);
  process.exit(1);
}
await app.listen({ host: settings.host, port: settings.port });
const { opts } = app.velora;
app.log.info(
  `Velora stand-in on http://${settings.host}:${settings.port} (time scale ${settings.timeScale}${opts.production ? ', production' : ''}; test passenger ${opts.seed ? 'on' : 'off'}, stand-in payments ${opts.standinPayments ? 'on' : 'off'}, sessions ${opts.sessions ? 'on' : 'off'})`,
);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.once(sig, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
