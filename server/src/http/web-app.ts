import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Db } from '../db/db.ts';
import { StartupError } from '../db/db.ts';
import { preferredLanguage, type Language } from '../i18n/messages.ts';
import { venueCount, venuePreview, venueSitemapPage } from '../venues/sharing.ts';
import { errorBody, requestLanguage } from './errors.ts';

// The export names its scripts and assets after a hash of their content (index-<32 hex>.js): such a
// file never changes, so a browser keeps it for a year; everything else, index.html first, is asked
// again each time, so a new export reaches every browser at its next visit.
const HASHED_NAME = /[.-][0-9a-f]{32}\./;
export const HASHED_FILE_CACHE = 'public, max-age=31536000, immutable';
export const OTHER_FILE_CACHE = 'no-cache';
// A sitemap may list at most 50,000 addresses; more venues are listed in several, named by an index.
export const SITEMAP_SIZE = 50000;
const DESCRIPTION_LENGTH = 160;

export interface WebAppOptions {
  root: string;
  apiPrefix: string;
  /** The site's own address: links in previews and sitemaps, and where photos are served. */
  publicUrl: string;
  /** The origin of the map's tiles, which pictures may also come from. */
  mapTileSource: string;
  db: Db;
}

/**
 * What a browser lets the app do: its own scripts only (the export has no inline script), styles it
 * injects at run time, pictures and calls to the service, the map's tiles, no framing by another site, and of the
 * browser's features only the position (for venues near me).
 */
export function webAppHeaders(publicUrl: string, mapTileSource: string): Record<string, string> {
  const service = new URL(publicUrl).origin;
  const headers: Record<string, string> = {
    'Content-Security-Policy': [
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self' 'unsafe-inline'",
      `img-src 'self' data: blob: ${service} ${mapTileSource}`,
      `connect-src 'self' ${service}`,
      "font-src 'self' data:",
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
      "frame-ancestors 'none'",
    ].join('; '),
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy':
      'geolocation=(self), camera=(), microphone=(), payment=(), usb=(), interest-cohort=()',
  };
  if (publicUrl.startsWith('https://')) headers['Strict-Transport-Security'] = 'max-age=31536000';
  return headers;
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!,
  );

const shortened = (text: string) => {
  const plain = text.replace(/\s+/g, ' ').trim();
  return plain.length <= DESCRIPTION_LENGTH ? plain : `${plain.slice(0, DESCRIPTION_LENGTH - 1).trimEnd()}…`;
};

export interface PageTags {
  title: string;
  description: string;
  url: string;
  image?: string;
}

/** The app's index.html with a page's own title, description and Open Graph tags, every value escaped. */
export function withPageTags(html: string, tags: PageTags): string {
  const meta = (attribute: 'name' | 'property', key: string, value: string) =>
    `<meta ${attribute}="${key}" content="${escapeHtml(value)}" />`;
  const lines = [
    meta('name', 'description', tags.description),
    meta('property', 'og:type', 'website'),
    meta('property', 'og:site_name', 'Zorvik'),
    meta('property', 'og:locale', 'hr_HR'),
    meta('property', 'og:title', tags.title),
    meta('property', 'og:description', tags.description),
    meta('property', 'og:url', tags.url),
    ...(tags.image
      ? [meta('property', 'og:image', tags.image), meta('name', 'twitter:card', 'summary_large_image')]
      : []),
  ];
  // Replacements by function, so a `$&` in a venue's name stays text.
  return html
    .replace(/<title>[\s\S]*?<\/title>/i, () => `<title>${escapeHtml(tags.title)}</title>`)
    .replace(/\s*<meta\s+name="description"[^>]*>/i, () => '')
    .replace(/<\/head>/i, () => `${lines.map((line) => `    ${line}\n`).join('')}  </head>`);
}

/** A page of the export (index.html), read again when the export changes. */
function exportedPage(root: string, name: string): () => Promise<string> {
  const file = path.join(root, name);
  let known: { changed: number; html: string } | undefined;
  return async () => {
    const changed = (await stat(file)).mtimeMs;
    if (known?.changed !== changed) known = { changed, html: await readFile(file, 'utf8') };
    return known.html;
  };
}

/** venue.html, index.html that also fetches the venue screen's script at once; index.html where the
 * export has none. */
function venuePage(root: string, index: () => Promise<string>): () => Promise<string> {
  const own = exportedPage(root, 'venue.html');
  return () => own().catch(() => index());
}

/** Where the export keeps the pages it drew ahead, and the list of them: address → language → file. */
const PRE_DRAWN_LIST = path.join('pre-drawn', 'pages.json');
type PreDrawnList = Record<string, Partial<Record<Language, string>>>;

/** The pages drawn ahead at export (none when the export has no list), read again when it changes. */
function preDrawnPages(root: string): (address: string, language: Language) => Promise<string | null> {
  const listFile = path.join(root, PRE_DRAWN_LIST);
  let known: { changed: number; list: PreDrawnList; pages: Map<string, Promise<string>> } | undefined;
  return async (address, language) => {
    const changed = await stat(listFile).then(
      (found) => found.mtimeMs,
      () => null,
    );
    if (changed === null) return null;
    if (known?.changed !== changed) {
      known = {
        changed,
        list: JSON.parse(await readFile(listFile, 'utf8')) as PreDrawnList,
        pages: new Map(),
      };
    }
    const name = Object.hasOwn(known.list, address) ? known.list[address]?.[language] : undefined;
    if (!name) return null;
    if (!known.pages.has(name)) known.pages.set(name, readFile(path.join(root, name), 'utf8'));
    return known.pages.get(name)!;
  };
}

/** The app opens in the browser's first language when that is English, in Croatian otherwise: its page
 * drawn ahead is chosen the same way, so the screen does not change language as the app takes over. */
const firstLanguage = (header: string | undefined): Language => preferredLanguage(header?.split(',')[0]);

const xml = (body: string) => `<?xml version="1.0" encoding="UTF-8"?>\n${body}\n`;

/** Any path segment that starts with a dot (`.env`, `.git/`), also written with %2e. */
const hasDotSegment = (url: string) => {
  const pathname = url.split('?')[0]!;
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return true;
  }
  return decoded.split(/[/\\]/).some((segment) => segment.startsWith('.'));
};

/** Serves the exported web app (`dist/`) from the service's own origin, so its calls need no CORS; an
 * address that is no file is a deep link into the app and gets its index.html. A file compressed at
 * export (`.br`, `.gz` beside it) is sent as such to a browser that takes it. A venue's address gets the
 * venue's title and preview tags; robots.txt and sitemap.xml tell search engines what there is. */
export async function registerWebApp(app: FastifyInstance, options: WebAppOptions): Promise<void> {
  const { root, apiPrefix, publicUrl, mapTileSource, db } = options;
  if (!existsSync(path.join(root, 'index.html'))) {
    throw new StartupError(`WEB_APP_DIR ${root} holds no index.html: export the web app there first.`);
  }
  const index = exportedPage(root, 'index.html');
  const venueIndex = venuePage(root, index);
  const preDrawn = preDrawnPages(root);
  const photoAddress = `${publicUrl}${apiPrefix}/photos/`;
  const headers = webAppHeaders(publicUrl, mapTileSource);
  const isApi = (url: string) => url.startsWith(`${apiPrefix}/`);

  app.addHook('onRequest', async (request, reply) => {
    if (!isApi(request.url) && hasDotSegment(request.url))
      return reply.code(404).send(errorBody('unknown_address', requestLanguage(request)));
  });
  const hsts = headers['Strict-Transport-Security'];
  app.addHook('onSend', async (request, reply) => {
    if (!isApi(request.url)) reply.headers(headers);
    else if (hsts) reply.header('Strict-Transport-Security', hsts);
  });

  await app.register(fastifyStatic, {
    root,
    index: 'index.html',
    preCompressed: true,
    cacheControl: false,
    dotfiles: 'deny',
    setHeaders: (response, file) => {
      response.setHeader('Cache-Control', HASHED_NAME.test(file) ? HASHED_FILE_CACHE : OTHER_FILE_CACHE);
    },
  });

  const page = async (reply: FastifyReply, html: Promise<string>, status = 200) =>
    reply
      .code(status)
      .header('Cache-Control', OTHER_FILE_CACHE)
      .type('text/html; charset=utf-8')
      .send(await html);

  app.get<{ Params: { id: string } }>('/venues/:id', { schema: { hide: true } }, async (request, reply) => {
    const { id } = request.params;
    if (!/^\d{1,9}$/.test(id)) return page(reply, index());
    const venue = await venuePreview(db, Number(id));
    if (!venue) return page(reply, index(), 404);
    const place = [venue.adresa, venue.mjesto].filter(Boolean).join(', ');
    const description = shortened(venue.opis) || [venue.naziv, place].filter(Boolean).join(' · ');
    const tags: PageTags = {
      title: `${venue.naziv} · Zorvik`,
      description,
      url: `${publicUrl}/venues/${id}`,
      image: venue.cover_photo_id === null ? undefined : `${photoAddress}${venue.cover_photo_id}?w=1280`,
    };
    return page(
      reply,
      venueIndex().then((html) => withPageTags(html, tags)),
    );
  });

  app.get('/robots.txt', { schema: { hide: true } }, async (_request, reply) =>
    reply
      .type('text/plain; charset=utf-8')
      .send(
        [
          'User-agent: *',
          'Allow: /',
          `Allow: ${apiPrefix}/photos/`,
          `Disallow: ${apiPrefix}/`,
          `Sitemap: ${publicUrl}/sitemap.xml`,
          '',
        ].join('\n'),
      ),
  );

  const urlSet = (entries: string[]) =>
    xml(`<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">\n${entries.join('\n')}\n</urlset>`);
  const venueEntries = async (pageNumber: number) =>
    (await venueSitemapPage(db, SITEMAP_SIZE, pageNumber)).map(
      (venue) => `  <url><loc>${publicUrl}/venues/${venue.id}</loc><lastmod>${venue.changed}</lastmod></url>`,
    );

  app.get('/sitemap.xml', { schema: { hide: true } }, async (_request, reply) => {
    const pages = Math.ceil((await venueCount(db)) / SITEMAP_SIZE);
    reply.type('application/xml; charset=utf-8');
    if (pages <= 1)
      return reply.send(urlSet([`  <url><loc>${publicUrl}/</loc></url>`, ...(await venueEntries(1))]));
    const sitemaps = Array.from(
      { length: pages },
      (_, i) => `  <sitemap><loc>${publicUrl}/sitemaps/venues-${i + 1}.xml</loc></sitemap>`,
    );
    return reply.send(
      xml(
        `<sitemapindex xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">\n${sitemaps.join('\n')}\n</sitemapindex>`,
      ),
    );
  });

  app.get<{ Params: { name: string } }>(
    '/sitemaps/:name',
    { schema: { hide: true } },
    async (request, reply) => {
      const asked = /^venues-([1-9]\d{0,4})\.xml$/.exec(request.params.name);
      const pageNumber = asked ? Number(asked[1]) : 0;
      const entries = pageNumber > 0 ? await venueEntries(pageNumber) : [];
      if (entries.length === 0)
        return reply.code(404).send(errorBody('unknown_address', requestLanguage(request)));
      return reply.type('application/xml; charset=utf-8').send(urlSet(entries));
    },
  );

  app.setNotFoundHandler((request, reply) => {
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    const address = request.url.split('?')[0]!;
    if (isPage && !isApi(request.url) && path.extname(address) === '') {
      const language = firstLanguage(request.headers['accept-language']);
      const vary = reply.getHeader('vary');
      return page(
        reply.header('Vary', vary ? `${String(vary)}, Accept-Language` : 'Accept-Language'),
        preDrawn(address, language).then((drawn) => drawn ?? index()),
      );
    }
    return reply.code(404).send(errorBody('unknown_address', requestLanguage(request)));
  });
}
