// Where the directory service lives, and whether it is safe to send a session token there.

export type SiteRootRefusal = 'missing' | 'invalid' | 'insecure';

export type SiteRootCheck = { ok: true; siteRoot: string } | { ok: false; reason: SiteRootRefusal };

const PRIVATE_IPV4 = [/^10\./, /^192\.168\./, /^172\.(1[6-9]|2\d|3[01])\./, /^127\./, /^169\.254\./];

// Plain HTTP carries the token in the clear, so it is only accepted for hosts that
// never leave the developer's machine or local network.
export function isDevelopmentHost(host: string): boolean {
  const name = host.toLowerCase().replace(/^\[|\]$/g, '');
  if (name === 'localhost' || name.endsWith('.localhost') || name.endsWith('.local')) return true;
  if (name.includes(':')) return name === '::1' || /^f[cd]/.test(name) || name.startsWith('fe80:');
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(name) && PRIVATE_IPV4.some((range) => range.test(name));
}

export function checkSiteRoot(raw: string): SiteRootCheck {
  if (raw.trim() === '') return { ok: false, reason: 'missing' };
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    return { ok: false, reason: 'invalid' };
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return { ok: false, reason: 'invalid' };
  if (url.protocol === 'http:' && !isDevelopmentHost(url.hostname)) return { ok: false, reason: 'insecure' };
  const path = url.pathname.replace(/\/+$/, '');
  return { ok: true, siteRoot: `${url.protocol}//${url.host}${path}` };
}
