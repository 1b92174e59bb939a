/*
 * Checks the budgets that slow down password guessing and mass registration: wrong passwords per
 * user name, wrong passwords per client address, and new accounts per address. The tests send
 * tries through `login` from chosen addresses, then compare the tally from `statuses`, where 401
 * is a checked password and 429 a refused try. Counts stay in the shared database between tests,
 * so each test takes new accounts and addresses. The last group tests how an address becomes the
 * key of a budget.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addressKey } from '../src/auth/login-limiter.ts';
import { registerAccount } from './support/factories.ts';
import { buildCheckedApp, call, startTestApp, type TestApp } from './support/test-app.ts';

let t: TestApp;
before(async () => {
  // The two sign-in budgets differ, so the number of 401 answers tells which one stopped the
  // tries: 5 for the name, 8 for the address. The registration budget is high enough for the
  // accounts these tests create, and the proxy setting makes the forwarded address count.
  t = await startTestApp({
    LOGIN_MAX_FAILURES: '5',
    LOGIN_MAX_PER_ADDRESS: '8',
    REGISTER_MAX_PER_ADDRESS: '1000',
    TRUST_PROXY: '1',
  });
});
after(() => t.close());

/**
 * Never reset, because a reused address would bring along the failures of an earlier test. The
 * number is the last part of an IPv4 address, so it has to stay below 256.
 */
let nextAddress = 1;
/** An address of its own for each test, passed the way a trusted proxy names it. */
const freshAddress = () => `198.51.100.${nextAddress++}`;

const login = (app: TestApp['app'], username: string, password: string, address: string) =>
  call(app, 'POST', '/auth/login', {
    body: { username, password },
    headers: { 'x-forwarded-for': address },
  });

/**
 * Tallies answers by status, whatever their order: 401, 429, 401 gives { 401: 2, 429: 1 }. An
 * unexpected status such as 500 adds a key and fails the comparison.
 */
const statuses = (answers: { status: number }[]) =>
  answers.reduce<Record<number, number>>((counts, { status }) => {
    counts[status] = (counts[status] ?? 0) + 1;
    return counts;
  }, {});

describe('sign-in limits', () => {
  it('lets no more password checks through than the budget, however many tries arrive at once', async () => {
    const account = await registerAccount(t.app);
    const address = freshAddress();
    // All 30 tries start before any answer is awaited. If failures were counted only after the
    // password check, many tries could pass while the count still read low.
    const answers = await Promise.all(
      Array.from({ length: 30 }, () => login(t.app, account.user.username, 'kriva', address)),
    );
    // A 401 means the password was checked; the budget counts before the check.
    assert.deepEqual(statuses(answers), { 401: 5, 429: 25 });
  });

  it('keeps one count for every process on the database', async () => {
    // A second app on the same database plays the part of another process. With the eight tries
    // alternating, each app sees only four, so separate counts would stay under 5 and refuse
    // nothing.
    const second = await buildCheckedApp({ db: t.db, config: t.config });
    try {
      const account = await registerAccount(t.app);
      const address = freshAddress();
      const answers = [];
      for (let i = 0; i < 8; i++) {
        answers.push(await login(i % 2 ? second : t.app, account.user.username, 'kriva', address));
      }
      assert.deepEqual(statuses(answers), { 401: 5, 429: 3 });
    } finally {
      await second.close();
    }
  });

  it('limits one address spreading its tries over many user names', async () => {
    const address = freshAddress();
    const answers = [];
    // Each name fails once, so only the address budget can act: eight tries are checked and two
    // refused. Names without an account get 401 too.
    for (let i = 0; i < 10; i++) answers.push(await login(t.app, `nepostojeci${i}`, 'kriva', address));
    assert.deepEqual(statuses(answers), { 401: 8, 429: 2 });
    // Another address still signs in.
    const account = await registerAccount(t.app, { password: 'ispravna1' });
    assert.equal((await login(t.app, account.user.username, 'ispravna1', freshAddress())).status, 200);
  });

  it('limits one user name tried from many addresses, and a real sign-in elsewhere is not counted', async () => {
    const account = await registerAccount(t.app, { password: 'ispravna1' });
    const answers = [];
    // Each try has a new address, which leaves the address count at one and the name budget to
    // stop the last two of seven.
    for (let i = 0; i < 7; i++)
      answers.push(await login(t.app, account.user.username, 'kriva', freshAddress()));
    assert.deepEqual(statuses(answers), { 401: 5, 429: 2 });

    const other = await registerAccount(t.app, { password: 'ispravna1' });
    const address = freshAddress();
    // Twelve is more than either budget, so counting successful sign-ins would turn some of these
    // into 429.
    for (let i = 0; i < 12; i++) {
      assert.equal((await login(t.app, other.user.username, 'ispravna1', address)).status, 200);
    }
  });

  it('lets the owner sign in from an address they used before while strangers try their name', async () => {
    const owner = await registerAccount(t.app, { password: 'ispravna1' });
    const name = owner.user.username;
    const home = freshAddress();
    // Must come before the guesses: this success is what makes the address known for the name.
    assert.equal((await login(t.app, name, 'ispravna1', home)).status, 200);
    const attack = [];
    for (let i = 0; i < 12; i++) attack.push(await login(t.app, name, `pogodak${i}`, freshAddress()));
    assert.deepEqual(statuses(attack), { 401: 5, 429: 7 });
    // Strangers stay blocked on the name; the owner at home is not.
    assert.equal((await login(t.app, name, 'ispravna1', freshAddress())).status, 429);
    // The same correct password was just refused from a new address, so the known address makes
    // the difference.
    assert.equal((await login(t.app, name, 'ispravna1', home)).status, 200);
    // The owner's own address still has its own budget for wrong passwords.
    const typos = [];
    // At a known address the name budget of 5 no longer applies but the address budget of 8 does,
    // so the ninth wrong password is refused. The successful sign-ins from here used up none of
    // it.
    for (let i = 0; i < 9; i++) typos.push(await login(t.app, name, 'krivo', home));
    assert.deepEqual(statuses(typos), { 401: 8, 429: 1 });
  });

  it('takes the client address from X-Forwarded-For only when a proxy is trusted', async () => {
    // Needs its own app because the shared one trusts a proxy. Each try uses another name, so only
    // the address budget of 2 can refuse the third.
    const untrusting = await startTestApp({ LOGIN_MAX_PER_ADDRESS: '2' });
    try {
      const answers = [];
      for (let i = 0; i < 3; i++) {
        answers.push(await login(untrusting.app, `nepostojeci${i}`, 'kriva', freshAddress()));
      }
      // Each try named another address, but all came from one.
      assert.deepEqual(statuses(answers), { 401: 2, 429: 1 });
    } finally {
      await untrusting.close();
    }
  });
});

describe('registration limit', () => {
  it('refuses more new accounts from one address than its budget, in Croatian, and lets others register', async () => {
    // A separate app, since the shared one allows 1000 registrations.
    const limited = await startTestApp({ REGISTER_MAX_PER_ADDRESS: '2', TRUST_PROXY: '1' });
    try {
      const register = (name: string, address: string) =>
        call(limited.app, 'POST', '/auth/register', {
          body: {
            username: name,
            email: `${name}@example.hr`,
            password: 'tajna123',
            role: 'user',
            naziv: name,
          },
          headers: { 'x-forwarded-for': address },
        });
      assert.equal((await register('prvi_racun', '203.0.113.7')).status, 201);
      assert.equal((await register('drugi_racun', '203.0.113.7')).status, 201);
      const refused = await register('treci_racun', '203.0.113.7');
      assert.equal(refused.status, 429);
      assert.deepEqual(refused.body, {
        code: 'too_many_registrations',
        message: 'Previše novih računa s ove adrese. Pokušajte ponovno za sat vremena.',
      });
      // The name refused a moment ago is still free, so the refused call created no account.
      assert.equal((await register('treci_racun', '203.0.113.8')).status, 201);
    } finally {
      await limited.close();
    }
  });
});

describe('the address a budget belongs to', () => {
  // Each case is a test name, an address and the expected key. An IPv6 key keeps the first four
  // groups, padded to four digits: `2001:db8:1:2:3:4:5:6` becomes `2001:0db8:0001:0002::/64`. A
  // `::` is filled with zero groups before the cut.
  const cases: [string, string, string][] = [
    ['IPv4 as it is', '192.0.2.1', '192.0.2.1'],
    ['IPv4 mapped into IPv6', '::ffff:192.0.2.1', '192.0.2.1'],
    ['IPv6 by its /64', '2001:db8:1:2:3:4:5:6', '2001:0db8:0001:0002::/64'],
    ['IPv6 shortened', '2001:db8::1', '2001:0db8:0000:0000::/64'],
    ['IPv6 loopback', '::1', '0000:0000:0000:0000::/64'],
  ];
  for (const [name, address, key] of cases) {
    it(name, () => assert.equal(addressKey(address), key));
  }

  it('puts every address of one IPv6 network in one budget', () => {
    // These differ only after the fourth group, so they share a key. The pair below differs in the
    // fourth group, 1 against 0, and must not.
    assert.equal(addressKey('2001:db8:0:0:ffff::2'), addressKey('2001:db8::1'));
    assert.notEqual(addressKey('2001:db8:0:1::1'), addressKey('2001:db8::1'));
  });
});
