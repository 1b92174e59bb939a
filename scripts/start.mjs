// `npm start`: the directory service on the embedded database and the app's development server, side by side.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const servicePort = Number(process.env.PORT || 8787);
const appPort = Number(process.env.APP_PORT || 8081);
const lanAddress = findLanAddress();
const wildcard = (host) => host === '0.0.0.0' || host === '::';
const listenHost = process.env.HOST || (lanAddress ? '0.0.0.0' : '127.0.0.1');
// The address the app calls: the LAN address whenever the service listens there, so a phone reaches it.
const serviceHost =
  lanAddress && (wildcard(listenHost) || listenHost === lanAddress)
    ? lanAddress
    : wildcard(listenHost)
      ? '127.0.0.1'
      : listenHost;
const serviceUrl = `http://${serviceHost}:${servicePort}`;
const phoneReaches = serviceHost === lanAddress;

function findLanAddress() {
  const candidates = Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address);
  const isPrivate = (address) => /^(10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.)/.test(address);
  return candidates.find(isPrivate) ?? null;
}

function appOrigins() {
  const hosts = ['localhost', '127.0.0.1', ...(lanAddress ? [lanAddress] : [])];
  return hosts.map((host) => `http://${host}:${appPort}`).join(',');
}

const serviceEnv = {
  ...process.env,
  HOST: listenHost,
  PORT: String(servicePort),
  PUBLIC_URL: process.env.PUBLIC_URL || serviceUrl,
  CORS_ORIGINS: process.env.CORS_ORIGINS || appOrigins(),
  LOG_LEVEL: process.env.LOG_LEVEL || 'warn',
};

// Expo reads PORT itself; the app's port is given on its command line instead.
const appEnv = {
  ...process.env,
  PORT: undefined,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_API_BASE_URL: serviceUrl,
};

const children = new Set();
let stopping = false;

function run(name, command, args, env, stdio) {
  const child = spawn(command, args, { cwd: root, env, stdio });
  children.add(child);
  child.on('exit', (code, signal) => {
    children.delete(child);
    if (!stopping) {
      console.error(`\n${name} je stao (${signal ?? code}). Zaustavljam i ostalo.`);
      stopAll(code ?? 1);
    } else if (children.size === 0) {
      process.exit(process.exitCode ?? 0);
    }
  });
  return child;
}

function stopAll(exitCode) {
  if (stopping) return;
  stopping = true;
  process.exitCode = exitCode;
  if (children.size === 0) process.exit(exitCode);
  for (const child of children) child.kill('SIGTERM');
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

const service = run('Servis', process.execPath, ['--import', 'tsx', 'server/src/main.ts'], serviceEnv, [
  'ignore',
  'pipe',
  'pipe',
]);
// The service names its demo accounts when it has them; the summary repeats them. Its routine lines (on
// stdout) stay out of the terminal, its warnings and errors (on stderr) are shown.
let demoAccounts = null;
const DEMO_LINE = /Demo accounts: "([^"]+)" \(owner\) and "([^"]+)" \(guest\), password "([^"]+)"/;
for (const [stream, shown] of [
  [service.stdout, false],
  [service.stderr, true],
]) {
  stream.setEncoding('utf8');
  stream.on('data', (chunk) => {
    for (const line of chunk.split('\n').filter(Boolean)) {
      if (shown) console.error(`[service] ${line}`);
      const demo = DEMO_LINE.exec(line);
      if (demo) demoAccounts = { owner: demo[1], guest: demo[2], password: demo[3] };
    }
  });
}

async function waitForService() {
  const readyUrl = `${serviceUrl}/ready`;
  for (let attempt = 0; attempt < 240 && !stopping; attempt += 1) {
    try {
      const answer = await fetch(readyUrl);
      if (answer.ok) {
        // Its start-up lines are written before it answers; give the pipe a moment to deliver them.
        await new Promise((resolve) => setTimeout(resolve, 300));
        return true;
      }
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  return false;
}

function printSummary() {
  const phoneLine = phoneReaches
    ? [
        `  Mobitel (Expo Go, ista Wi-Fi mreža): skenirajte QR kod koji Expo ispisuje ispod,`,
        `    ili u Expo Go upišite exp://${lanAddress}:${appPort}`,
        `    Aplikacija na mobitelu zove servis na ${serviceUrl}`,
      ]
    : [
        `  Mobitel (Expo Go): servis je dostupan samo s ovog računala (${serviceHost}).`,
        `    Spojite računalo na istu Wi-Fi mrežu kao mobitel (i ne postavljajte HOST) pa ponovno pokrenite npm start.`,
      ];
  const demoLine = demoAccounts
    ? `  Demo računi:    ${demoAccounts.guest} / ${demoAccounts.password}  (gost),  ${demoAccounts.owner} / ${demoAccounts.password}  (ugostitelj)`
    : '  Demo računi:    servis ih ovaj put nije naveo (u bazu iz DATABASE_URL učitava ih npm run seed --prefix server)';
  const database = process.env.DATABASE_URL
    ? 'PostgreSQL iz DATABASE_URL'
    : `ugrađena baza u ${process.env.DATA_DIR || '.data/'}`;
  console.log(
    [
      '',
      '──────────────── Zorvik radi ────────────────',
      `  Servis (API):   ${serviceUrl}/wp-json/zorvik/v1   (${database})`,
      `  Web aplikacija: http://localhost:${appPort}`,
      ...phoneLine,
      demoLine,
      `  Node:           ${process.version}`,
      '  Ctrl-C zaustavlja oboje.',
      '─────────────────────────────────────────────',
      '',
    ].join('\n'),
  );
}

// The service address is built into the bundle, so the bundler's cache (Metro's, under the temporary
// folder) is cleared when the address differs from the one it was built with, and kept otherwise:
// a start with the same address skips the ~20 s rebuild.
function bundlerCacheOutdated() {
  const key = createHash('sha256').update(root).digest('hex').slice(0, 12);
  const marker = path.join(tmpdir(), `zorvik-bundled-service-url-${key}`);
  let built = null;
  try {
    built = readFileSync(marker, 'utf8');
  } catch {
    // Never started here, or the temporary folder was emptied.
  }
  writeFileSync(marker, serviceUrl);
  return built !== serviceUrl;
}

if (await waitForService()) {
  printSummary();
  const clear = bundlerCacheOutdated() ? ['--clear'] : [];
  // The CLI itself, not through npx, so that stopping the child stops Expo and not only a wrapper.
  const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
  const quiet = pathToFileURL(path.join(root, 'scripts', 'quiet-terminal.mjs')).href;
  run(
    'Expo',
    process.execPath,
    ['--import', quiet, expoCli, 'start', '--port', String(appPort), ...clear],
    appEnv,
    'inherit',
  );
} else if (!stopping) {
  console.error(`Servis se nije pokrenuo na portu ${servicePort}.`);
  stopAll(1);
}
