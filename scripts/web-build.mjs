// `npm run web:build`: Expo's web export (its arguments passed on, `dist/` unless --output-dir says
// otherwise), then a Brotli and a gzip copy beside every text file, which the service sends as they
// are to a browser that takes them, at no cost per request.
import { spawn } from 'node:child_process';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TEXT_FILE = /\.(js|html|css|json|svg|map|txt)$/;
// Below this a compressed copy saves less than its headers cost.
const SMALLEST = 1024;

function outputDir(args) {
  const at = args.findIndex((arg) => arg === '--output-dir' || arg === '-o');
  const given = at >= 0 ? args[at + 1] : args.find((arg) => arg.startsWith('--output-dir='))?.split('=')[1];
  return path.resolve(given ?? 'dist');
}

async function exportWeb(args) {
  const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  const child = spawn(process.execPath, [expoCli, 'export', '--platform', 'web', '--clear', ...args], {
    stdio: 'inherit',
  });
  return new Promise((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
}

async function compressCopies(folder) {
  const brotli = promisify(brotliCompress);
  const gzipped = promisify(gzip);
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  const files = entries.filter((entry) => entry.isFile() && TEXT_FILE.test(entry.name));
  let count = 0;
  for (const entry of files) {
    const file = path.join(entry.parentPath, entry.name);
    const body = await readFile(file);
    if (body.length < SMALLEST) continue;
    const [br, gz] = await Promise.all([
      brotli(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
      gzipped(body, { level: constants.Z_BEST_COMPRESSION }),
    ]);
    await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
    count += 1;
  }
  return count;
}

const args = process.argv.slice(2);
const code = await exportWeb(args);
if (code !== 0) process.exit(code);
const compressed = await compressCopies(outputDir(args));
console.log(`Compressed copies (.br, .gz) of ${compressed} files beside them.`);
