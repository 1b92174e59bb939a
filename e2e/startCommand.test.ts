// `npm start` as a newcomer runs it: demo data, the development server and the printed directions hold.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { launchBrowser, onPhone } from './support/browser';
import { freePort } from './support/ports';
import { ServiceApi } from './support/serviceApi';
import { button, card, field, see, signIn } from './support/ui';
import { REPO_ROOT } from './support/paths';

test('npm start serves the demo data to the app and stops on Ctrl-C', { timeout: 240_000 }, async () => {
  const scratch = await mkdtemp(path.join(tmpdir(), 'zorvik-e2e-start-'));
  const [servicePort, appPort] = [await freePort(), await freePort()];
  // Runs the script with the same Node binary as the test. Both ports, the data directory and the
  // temporary directory are passed in, so the run keeps apart from a developer's own, and CI=1
  // keeps Expo from asking questions.
  const start = spawn(process.execPath, ['scripts/start.mjs'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      PORT: String(servicePort),
      APP_PORT: String(appPort),
      HOST: '127.0.0.1',
      DATA_DIR: path.join(scratch, 'data'),
      TMPDIR: scratch,
      CI: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams gather in one string, which serves the waits, the checks of the printed
  // directions and the later search for routine notices.
  let output = '';
  start.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  start.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listening starts right after the spawn, so an early exit isn't missed. The promise is awaited
  // after Ctrl-C and again in the cleanup, and gives null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => start.on('exit', resolve));
  const browser = await launchBrowser();
  try {
    const summary = await waitFor(
      () => /Demo računi: +(\S+) \/ (\S+) +\(gost\)/.exec(output),
      90_000,
      () => output,
    );
    // The first element is the whole match, so it is skipped. A line such as "Demo računi: ana /
    // abc (gost)" would give ana and abc.
    const [, guestName, password] = summary;
    assert.match(
      output,
      new RegExp(`Servis \\(API\\): +http://127\\.0\\.0\\.1:${servicePort}/wp-json/zorvik/v1`),
    );
    assert.match(output, new RegExp(`Web aplikacija: +http://localhost:${appPort}`));
    assert.match(output, /Node: +v24\./);

    await waitFor(
      () => /Logs for your project will appear below/.exec(output),
      120_000,
      () => output,
    );
    await onPhone(browser, 'start-command', async ({ page, snap }) => {
      // Both lists fill from the response listener, which is attached before goto so that the
      // first requests count. A listing request without a page parameter is noted as page 1.
      const photoBodies: Promise<number>[] = [];
      const listingPages: string[] = [];
      page.on('response', (response) => {
        const url = response.url();
        if (url.includes('/photos/')) photoBodies.push(response.body().then((body) => body.length));
        if (/\/venues\?/.test(url)) listingPages.push(new URL(url).searchParams.get('page') ?? '1');
      });
      await page.goto(`http://localhost:${appPort}`, { timeout: 120_000 });
      await field(page, 'Pretraži objekte...').waitFor({ timeout: 120_000 });
      await signIn(page, { username: guestName, password });

      // The first screen a newcomer sees shows the venues' own pictures, each at the size it is drawn.
      await page.waitForFunction(
        () =>
          Array.from(document.images).filter(
            (image) =>
              /\/photos\/\d+\?w=\d+$/.test(image.src) &&
              image.complete &&
              image.naturalWidth > 0 &&
              image.getBoundingClientRect().height > 0,
          ).length >= 2,
        undefined,
        { timeout: 60_000 },
      );
      // Counts the photo responses seen up to this point; the limit below is 1024 * 1024 =
      // 1,048,576 bytes for all of them together.
      const photoBytes = await Promise.all(photoBodies);
      const firstScreenBytes = photoBytes.reduce((sum, bytes) => sum + bytes, 0);
      console.log(`first search screen: ${photoBytes.length} pictures, ${firstScreenBytes} bytes`);
      assert.ok(firstScreenBytes < 1024 * 1024, `${firstScreenBytes} bytes of pictures on the first screen`);
      await snap('demo-slike');

      // More venues than one page holds: scrolling to the end brings the second page.
      const api = new ServiceApi(`http://127.0.0.1:${servicePort}`);
      const owner = await api.register('owner', 'Obrt Stranica');
      for (let i = 1; i <= 10; i += 1) await api.createVenue(owner, { naziv: `Dodatni objekt ${i}` });
      // Asks for the same rating order that the button below selects, so the last item here is the
      // row at the end of the second page. An empty second page would fail on the next line.
      const second = await api.call<{ items: { naziv: string }[] }>(
        'GET',
        '/venues?sort=rating&page=2&per_page=50',
      );
      const last = second.items.at(-1)!.naziv;
      // The wait is set up before the click; otherwise a quick answer could arrive before anyone
      // listens for it.
      const byRating = page.waitForResponse((response) => response.url().includes('sort=rating'));
      await button(page, 'Ocjena').click();
      await byRating;
      // Wheel events go to whatever lies under the pointer, so it is placed over the list first.
      // 195 is the middle of the 390-pixel screen.
      await page.mouse.move(195, 600);
      // Scrolls at most 80 times by 1500, or 120,000 pixels, and stops as soon as the last card is
      // visible. If it never shows, the waitFor after the loop fails the test.
      for (let i = 0; i < 80 && !(await card(page, last).isVisible()); i += 1) {
        await page.mouse.wheel(0, 1500);
        // Two frames: the list has scrolled and drawn the rows that came into view.
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
      }
      await card(page, last).waitFor();
      assert.ok(listingPages.includes('2'), `listing pages asked: ${listingPages.join(', ')}`);
      await snap('druga-stranica');
      // A jump far beyond the list's length returns to the top, where the search field is.
      await page.mouse.wheel(0, -100000);
      await field(page, 'Pretraži objekte...').pressSequentially('dolac');
      await see(page, 'Kavana Dolac');
      await snap('demo-pretraga');
    });

    // Signed in and through three screens, the terminal holds no routine notices.
    for (const routine of [
      /React DevTools/,
      /Running application/,
      /Listening to push token changes/,
      /Unable to fetch compatibility data/,
      /Obavijesti na telefon su isključene/,
      /\[service\] Zorvik listening/,
    ]) {
      assert.doesNotMatch(output, routine);
    }

    start.kill('SIGINT');
    // Zero means the command ended by itself after Ctrl-C; being killed by the signal would give
    // null and fail here.
    assert.equal(await exited, 0);
    // fetch resolves for any HTTP status, even an error, so a rejection means that nothing answers
    // on the port any more.
    await assert.rejects(fetch(`http://127.0.0.1:${servicePort}/health`), 'the service stopped with it');
    await assert.rejects(fetch(`http://localhost:${appPort}`), 'the development server stopped with it');
  } finally {
    // Ctrl-C first, so that the command takes its service and Expo down with it.
    if (start.exitCode === null && start.signalCode === null) {
      // Reached only when an earlier step failed, as both codes are null only while the process
      // runs. After 15 seconds SIGKILL ends it, so the wait for the exit can't hang. Clearing the
      // timer keeps it from holding the test process open.
      start.kill('SIGINT');
      const timer = setTimeout(() => start.kill('SIGKILL'), 15_000);
      await exited;
      clearTimeout(timer);
    }
    await browser.close();
    await rm(scratch, { recursive: true, force: true });
  }
});

/**
 * Calls the probe every 250 ms until it returns something truthy, so null, zero or an empty string
 * all mean "not yet". The context is a function so that the error shows the output as it stands at
 * the timeout, not at the start of the wait.
 */
async function waitFor<T>(probe: () => T | null, timeoutMs: number, context: () => string): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const found = probe();
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`timed out; output so far:\n${context()}`);
}
