import { buildServer, settingsFromEnv } from './index.ts';

const settings = settingsFromEnv();
const app = await buildServer({ ...settings, logger: true });
await app.listen({ host: settings.host, port: settings.port });
app.log.info(`Velora stand-in on http://${settings.host}:${settings.port} (time scale ${settings.timeScale})`);

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.once(sig, () => {
    app.close().then(() => process.exit(0), () => process.exit(1));
  });
}
