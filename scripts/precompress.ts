// Writes a brotli (".br") and a gzip (".gz") copy beside every text file of a web build, at
// the highest levels, so the server sends them without compressing on each request.
// `node --import tsx scripts/precompress.ts <dir>`.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Source maps are fetched only by developer tools; they are left as they are.
const TEXT = /\.(js|mjs|css|html|json|svg|txt|ttf|otf)$/i;
// Below this a compressed copy saves less than the headers it costs.
const MIN_BYTES = 1024;

function textFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && TEXT.test(e.name))
    .map((e) => path.join(e.parentPath, e.name))
    .filter((f) => fs.statSync(f).size >= MIN_BYTES);
}

/** Compresses every text file of `dir`; a copy no smaller than its file is not kept. */
export async function precompress(dir: string): Promise<{ files: number }> {
  const files = textFiles(dir);
  await Promise.all(
    files.map(async (file) => {
      const raw = await fs.promises.readFile(file);
      const [br, gz] = await Promise.all([
        brotli(raw, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            [zlib.constants.BROTLI_PARAM_MODE]: /\.(ttf|otf)$/i.test(file)
              ? zlib.constants.BROTLI_MODE_FONT
              : zlib.constants.BROTLI_MODE_TEXT,
          },
        }),
        gzip(raw, { level: 9 }),
      ]);
      if (br.length < raw.length) await fs.promises.writeFile(`${file}.br`, br);
      if (gz.length < raw.length) await fs.promises.writeFile(`${file}.gz`, gz);
    }),
  );
  return { files: files.length };
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const t = Date.now();
  precompress(dir).then(
    ({ files }) =>
      console.log(`Compressed ${files} files of ${path.basename(dir)}/ in ${((Date.now() - t) / 1000).toFixed(1)} s`),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
