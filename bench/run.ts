// `npm run bench`: every figure as a ratio measured in this run, absolute times beside it.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { benchAndroidSize } from './android_size';
import { buildBoth, benchColdStart } from './cold_start';
import { goalsTable, judge } from './goals';
import { benchLongRide } from './long_ride';
import { benchMobile } from './mobile';
import { readFigures, writeFigures, type Figure } from './results';
import { benchSockets } from './sockets';

const ROOT = path.resolve(__dirname, '..');

/**
 * Runs the benchmarks strictly one after another, so none competes with another for the machine,
 * then merges their figures into one list that is saved, printed and judged.
 */
async function main() {
  // Only the exact value `1` skips the builds. The steps below then rely on what an earlier run
  // left on disk.
  const skipBuild = process.env.BENCH_SKIP_BUILD === '1';
  if (!skipBuild) {
    console.log('Building the app and a bare expo-router project for the web…');
    const t = buildBoth();
    console.log(`  built: app ${(t.appMs / 1000).toFixed(0)} s, bare ${(t.bareMs / 1000).toFixed(0)} s`);
  }
  console.log(skipBuild ? 'Android bundles of the last run…' : 'Building both for Android (Hermes bytecode)…');
  const android = benchAndroidSize(skipBuild);
  console.log('Cold start in Chromium…');
  const web = await benchColdStart();
  console.log('The first usable screen on a phone’s link, and Lighthouse…');
  const mobile = await benchMobile();
  console.log('An hour of a ride with the chat open…');
  const ride = await benchLongRide();
  console.log('Channel and render counts (jest)…');
  // Jest runs in a process of its own, so its figures come back through channel.json and
  // renders.json, read below. Its normal output is dropped and its errors are shown. A failing
  // test makes this call throw, which ends the run before figures.json is written.
  execFileSync('npx', ['jest', '--config', 'bench/jest.config.js', '--silent'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  console.log('1,000 sockets against the backend and a ws echo server…');
  const sockets = await benchSockets();

  const figures: Figure[] = [
    ...web.figures,
    android.figure,
    ...mobile,
    ...ride,
    ...readFigures('channel.json'),
    ...readFigures('renders.json'),
    ...sockets,
  ];
  writeFigures('figures.json', figures);
  console.log('\nWhat the first chunk the splash loads holds (source map):');
  console.log(web.firstChunk);
  console.log('\nWhat the Android bundle holds (source map):');
  console.log(android.breakdown);
  console.log('');
  for (const f of figures) {
    console.log(`${f.name}\n  ${f.ratioOf} = ${f.ratio.toFixed(2)}   (${f.details})`);
  }
  console.log('');
  console.log(goalsTable(judge(figures)));
}

// A failure in any step ends here with exit code 1, so a calling script can tell.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
