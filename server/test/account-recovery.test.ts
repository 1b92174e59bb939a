/*
 * Runs the sign-in and forgotten-password routes against a test app whose mail goes to a local
 * SMTP catcher, so a code travels the whole way from request through mail to confirmation. The
 * tests register fresh accounts, confirm codes that are right, wrong, late or replaced, and check
 * which passwords and sessions still work. The app takes its time from a shared variable that a
 * test moves forward, so expiry needs no waiting. Two groups stand apart: one starts a second app
 * with a small request budget, the other calls the mailer directly without SMTP.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createMailer } from '../src/mail/mailer.ts';
import { type Account, registerAccount } from './support/factories.ts';
import { type MailCatcher, startMailCatcher } from './support/mail-catcher.ts';
import { call, startTestApp, type TestApp } from './support/test-app.ts';

let t: TestApp;
let smtp: MailCatcher;
/**
 * The app's `now` reads this on each call, so adding to it moves the app's time at once. It is
 * never set back: tests that run after the expiry test see a clock 16 minutes further on.
 */
let clock = Date.parse('2026-06-01T10:00:00Z');
const minutes = (n: number) => n * 60 * 1000;

before(async () => {
  // The catcher has to be up first, because its URL goes into the app's settings.
  smtp = await startMailCatcher();
  // A budget of 1000 per client address keeps that limit out of the way here; the limit per e-mail
  // address still applies and has its own test.
  t = await startTestApp(
    // Every request of this file comes from one client address.
    { SMTP_URL: smtp.url, MAIL_FROM: 'Zorvik <zorvik@example.hr>', RESET_MAX_PER_ADDRESS: '1000' },
    { now: () => new Date(clock) },
  );
});
after(async () => {
  await t.close();
  await smtp.close();
});

/**
 * Returns the answer unchecked, since one test expects a 429 from it.
 */
const askCode = (email: string) => call(t.app, 'POST', '/auth/password-reset', { body: { email } });

/** Asks for a code and reads it from the mail the SMTP server received. */
async function mailedCode(account: Account): Promise<string> {
  const answer = await askCode(account.user.email);
  assert.equal(answer.status, 200);
  const mail = await smtp.next(account.user.email);
  // Takes the six digits after "lozinku: " in the raw message, so "lozinku: 654321" gives 654321.
  // New wording in the mail would break each test that needs a code; the assertion then prints the
  // whole message.
  const code = /lozinku: (\d{6})/.exec(mail.raw)?.[1];
  assert.ok(code, mail.raw);
  return code;
}

const confirm = (email: string, kod: string, novaLozinka = 'nova-lozinka-1') =>
  call(t.app, 'POST', '/auth/password-reset/confirm', { body: { email, kod, novaLozinka } });

/**
 * Adds one and wraps at a million, so the result has six digits and differs from the right code:
 * 000041 gives 000042, and 999999 gives 000000 rather than seven digits.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

/**
 * The same body is expected for a wrong, used, spent, expired or replaced code and for an address
 * without an account. Tests compare it whole, so an answer that told these cases apart would fail.
 */
const WRONG_CODE = {
  code: 'reset_code_wrong',
  message: 'Kod nije točan ili je istekao. Zatražite novi kod.',
  field: 'kod',
};

const signIn = (username: string, password: string) =>
  call(t.app, 'POST', '/auth/login', { body: { username, password } });

describe('signing in', () => {
  // Each entry holds a function because the account exists only once the test runs.
  for (const [name, login] of [
    ['with the user name', (a: Account) => a.user.username],
    ['with the e-mail address', (a: Account) => a.user.email],
    ['with the e-mail address in other letter case', (a: Account) => a.user.email.toUpperCase()],
  ] as const) {
    it(name, async () => {
      const account = await registerAccount(t.app);
      const answer = await signIn(login(account), account.password);
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      assert.equal((answer.body as Account).user.id, account.user.id);
    });
  }
});

describe('a code for a new password', () => {
  it('sets the new password, signs every other session out and signs this one in', async () => {
    const account = await registerAccount(t.app);
    // A second session opened before the reset, so the test can show that the reset ends more than
    // the session made at registration.
    const elsewhere = (await signIn(account.user.username, account.password)).body as Account;
    const code = await mailedCode(account);
    const [stored] = await t.db.query<{ code_hash: string }>(
      'SELECT code_hash FROM password_resets WHERE user_id = $1',
      [account.user.id],
    );
    assert.ok(!stored!.code_hash.includes(code), 'the code is kept only as a hash');

    const answer = await confirm(account.user.email, code);
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    const session = answer.body as Account;
    assert.equal(session.user.id, account.user.id);

    for (const token of [account.token, elsewhere.token]) {
      assert.equal((await call(t.app, 'GET', '/auth/validate', { token })).status, 401);
    }
    assert.equal((await call(t.app, 'GET', '/auth/validate', { token: session.token })).status, 200);
    assert.equal((await signIn(account.user.username, account.password)).status, 401);
    assert.equal((await signIn(account.user.username, 'nova-lozinka-1')).status, 200);
  });

  it('works once: the same code again is refused', async () => {
    const account = await registerAccount(t.app);
    const code = await mailedCode(account);
    assert.equal((await confirm(account.user.email, code)).status, 200);
    // The repeat asks for a different password, so the failed sign-in below proves that the
    // refused call changed nothing.
    const again = await confirm(account.user.email, code, 'treca-lozinka');
    assert.equal(again.status, 400);
    assert.deepEqual(again.body, WRONG_CODE);
    assert.equal((await signIn(account.user.username, 'treca-lozinka')).status, 401);
  });

  it('is spent after five wrong tries, even for the right code', async () => {
    const account = await registerAccount(t.app);
    const code = await mailedCode(account);
    for (let attempt = 1; attempt <= 5; attempt++) {
      const answer = await confirm(account.user.email, wrongCode(code));
      assert.deepEqual([answer.status, answer.body], [400, WRONG_CODE], `try ${attempt}`);
    }
    // The sixth try carries the right code and is still refused, while the old password goes on
    // working.
    assert.deepEqual((await confirm(account.user.email, code)).body, WRONG_CODE);
    assert.equal((await signIn(account.user.username, account.password)).status, 200);
  });

  it('takes the right code after four wrong tries', async () => {
    const account = await registerAccount(t.app);
    const code = await mailedCode(account);
    // The other side of the limit: four misses leave the fifth try open.
    for (let attempt = 1; attempt <= 4; attempt++) await confirm(account.user.email, wrongCode(code));
    assert.equal((await confirm(account.user.email, code)).status, 200);
  });

  it('holds for 15 minutes and not longer', async () => {
    // Two accounts are needed because a successful confirmation uses up its code. Both codes are
    // made at the same clock time; one is tried at 14 minutes, the other at 14 + 2 = 16.
    const fresh = await registerAccount(t.app);
    const freshCode = await mailedCode(fresh);
    const stale = await registerAccount(t.app);
    const staleCode = await mailedCode(stale);
    clock += minutes(14);
    assert.equal((await confirm(fresh.user.email, freshCode)).status, 200);
    clock += minutes(2);
    assert.deepEqual((await confirm(stale.user.email, staleCode)).body, WRONG_CODE);
  });

  it('stops working once a newer code is sent', async () => {
    const account = await registerAccount(t.app);
    const first = await mailedCode(account);
    const second = await mailedCode(account);
    // Two codes can happen to be equal; the first would then be valid, so its refusal is checked
    // only when they differ.
    if (first !== second) assert.deepEqual((await confirm(account.user.email, first)).body, WRONG_CODE);
    assert.equal((await confirm(account.user.email, second)).status, 200);
  });

  it('answers an unknown address exactly as a known one, and sends it nothing', async () => {
    const account = await registerAccount(t.app);
    const known = await askCode(account.user.email);
    const unknown = await askCode('nitko-nije-ovdje@example.hr');
    assert.deepEqual([unknown.status, unknown.body], [known.status, known.body]);
    await smtp.next(account.user.email);
    assert.ok(!smtp.mails.some((mail) => mail.to.includes('nitko-nije-ovdje@example.hr')));
    assert.deepEqual((await confirm('nitko-nije-ovdje@example.hr', '123456')).body, WRONG_CODE);
  });

  it('is asked at most five times an hour for one address, whether or not it has an account', async () => {
    const account = await registerAccount(t.app);
    for (const email of [account.user.email, 'nepoznata-adresa@example.hr']) {
      for (let ask = 1; ask <= 5; ask++) assert.equal((await askCode(email)).status, 200, `${email} ${ask}`);
      // The sixth ask is in upper case and is still refused, so letter case does not open a new
      // count for the same address.
      const refused = await askCode(email.toUpperCase());
      assert.equal(refused.status, 429);
      assert.equal((refused.body as { code: string }).code, 'too_many_resets');
    }
  });
});

describe('codes asked from one client address', () => {
  it('are refused past the hourly budget', async () => {
    // A separate app, so the budget of 3 does not touch the other tests. Each ask names a
    // different e-mail address, which leaves the client address as the only thing they share.
    const limited = await startTestApp({
      RESET_MAX_PER_ADDRESS: '3',
      SMTP_URL: smtp.url,
      MAIL_FROM: 'z@z.hr',
    });
    try {
      const statuses = [];
      for (let ask = 1; ask <= 4; ask++) {
        const answer = await call(limited.app, 'POST', '/auth/password-reset', {
          body: { email: `razni-${ask}@example.hr` },
        });
        statuses.push(answer.status);
      }
      assert.deepEqual(statuses, [200, 200, 200, 429]);
    } finally {
      await limited.close();
    }
  });
});

describe('without an SMTP server', () => {
  it('writes the message to a file and names only the file in the log', async () => {
    const dir = await mkdtemp(path.join(tmpdir(), 'zorvik-mail-'));
    try {
      const lines: string[] = [];
      // With no `smtpUrl` the mailer writes into `dir`; the second argument stands in for the log
      // and collects its lines.
      const send = createMailer(
        { smtpUrl: undefined, from: 'Zorvik <z@localhost>', dir, resetsPerAddress: 1 },
        (line) => lines.push(line),
      );
      await send({ to: 'ana@example.hr', subject: 'Kod', text: 'Vaš kod za novu lozinku: 654321' });
      const [file] = await readdir(dir);
      const written = await readFile(path.join(dir, file!), 'utf8');
      assert.match(written, /To: ana@example.hr/);
      assert.match(written, /654321/);
      assert.equal(lines.length, 1);
      assert.ok(lines[0]!.includes(file!));
      // The code would let a reader of the log set a new password, so neither it nor the recipient
      // may appear there.
      assert.ok(!lines[0]!.includes('654321') && !lines[0]!.includes('ana@example.hr'));
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
