/*
 * Checks which site roots are accepted and the reason given for each refusal. Plain http passes
 * only for loopback and private network hosts, and an accepted root loses its trailing slash but
 * keeps its port and path.
 */
import { checkSiteRoot } from '../siteRoot';

describe('checkSiteRoot', () => {
  it.each([
    ['https://zorvik.hr', 'https://zorvik.hr'],
    ['https://zorvik.hr/', 'https://zorvik.hr'],
    ['https://zorvik.hr:8443/api/', 'https://zorvik.hr:8443/api'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://192.168.1.20:8787', 'http://192.168.1.20:8787'],
    ['http://10.0.2.2:8787', 'http://10.0.2.2:8787'],
    ['http://172.20.0.5:8787', 'http://172.20.0.5:8787'],
    ['http://[::1]:8787', 'http://[::1]:8787'],
  ])('accepts %s', (raw, siteRoot) => {
    expect(checkSiteRoot(raw)).toEqual({ ok: true, siteRoot });
  });

  it.each([
    ['http://zorvik.hr', 'insecure'],
    ['http://8.8.8.8', 'insecure'],
    ['http://172.32.0.1', 'insecure'],
    ['http://192.168.evil.com', 'insecure'],
    ['http://localhost.evil.com', 'insecure'],
    ['ftp://zorvik.hr', 'invalid'],
    ['zorvik.hr', 'invalid'],
    ['', 'missing'],
    ['  ', 'missing'],
  ])('refuses %s as %s', (raw, reason) => {
    expect(checkSiteRoot(raw)).toEqual({ ok: false, reason });
  });
});
