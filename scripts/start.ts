// `npm start`: the web build (made again only when its inputs changed), then the stand-in
// backend serving it. Prints where to go and how to sign in once the backend listens;
// Ctrl-C stops both.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { startSettings } from './start_settings';
import { ensureWebBuild, ROOT } from './web_build';

const webDir = path.join(ROOT, 'dist');
const { port, host, address, buildEnv, serverEnv, warning } = startSettings(process.env, webDir);
if (warning) console.warn(warning);

const built = ensureWebBuild({
  outDir: webDir,
  env: buildEnv as NodeJS.ProcessEnv,
  force: process.env.VELORA_REBUILD === '1',
});
if (!built) console.log('dist/ is up to date with the sources and settings; set VELORA_REBUILD=1 to build anyway.');

const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: path.join(ROOT, 'server'),
  stdio: 'inherit',
  env: serverEnv as NodeJS.ProcessEnv,
});

let stopping = false;
function stop(): void {
  if (stopping) return;
  stopping = true;
  if (server.exitCode === null && server.signalCode === null) server.kill('SIGTERM');
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

server.on('exit', (code, signal) => {
  // The terminal's Ctrl-C reaches the backend too; it may be the first to finish.
  if (stopping || code === 0) process.exit(0);
  console.error(`The backend stopped (${signal ?? `exit ${code}`}).`);
  process.exit(code || 1);
});

async function announce(): Promise<void> {
  const probe = `http://${host.includes(':') ? `[${host}]` : host}:${port}/api/app-versions/passenger`;
  while (!stopping && server.exitCode === null) {
    try {
      const res = await fetch(probe);
      if (res.status < 500) break;
    } catch {
      /* not listening yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  if (stopping || server.exitCode !== null) return;
  console.log(
    [
      '',
      `  Velora is running: open ${address}`,
      '  Test passenger: phone 01000000000, password Velora@123',
      '  Press Ctrl-C to stop.',
      '',
    ].join('\n'),
  );
}
void announce();
