// What every answer carries (security headers, compression) and how the built web app is served.
import { join, sep } from 'node:path';
import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';

export interface WebOptions {
  /** The API the app is pointed at, when it isn't this server: the page may connect to it and show its files. */
  apiUrl?: string;
  /** The map tile source the app is configured with ({z}/{x}/{y} template): the page may show its images. */
  mapTileUrl?: string;
}

function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const { origin } = new URL(url.replace(/\{[a-z]\}/g, '0'));
    return origin === 'null' ? null : origin;
  } catch {
    throw new Error(`not a URL: ${url}`);
  }
}

/** The page's Content-Security-Policy: only this origin's own script, and no inline script at all. */
export function contentSecurityPolicy(opts: WebOptions = {}): Record<string, string[]> {
  const api = originOf(opts.apiUrl);
  const tiles = originOf(opts.mapTileUrl);
  const apiSocket = api?.replace(/^http/, 'ws');
  const self = "'self'";
  return {
    defaultSrc: [self],
    scriptSrc: [self],
    scriptSrcAttr: ["'none'"],
    // Vue and Vant write element styles through the style object, which the policy allows; the
    // kit's own stylesheets come from this origin.
    styleSrc: [self],
    // Officers' content (announcements, articles, covers, guides) may show https: pictures of
    // other hosts; the app keeps residents' posts to pictures stored here.
    imgSrc: [self, 'data:', 'blob:', 'https:', ...(api ? [api] : []), ...(tiles ? [tiles] : [])],
    fontSrc: [self, 'data:'],
    // 'self' covers this origin's ws: and wss: too.
    connectSrc: [self, ...(api && apiSocket ? [api, apiSocket] : [])],
    objectSrc: ["'none'"],
    baseUri: [self],
    formAction: [self],
    frameAncestors: ["'none'"],
  };
}

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());

/**
 * The security headers of documents and API answers (files of the built app that are never
 * documents keep only `nosniff`). They depend on the settings alone, so they are built once at
 * start rather than on each request.
 */
export function securityHeaders(opts: WebOptions = {}): Record<string, string> {
  const policy = Object.entries(contentSecurityPolicy(opts))
    .map(([name, values]) => [kebab(name), ...values].join(' '))
    .join(';');
  return {
    'Content-Security-Policy': policy,
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Resource-Policy': 'same-origin',
    'Origin-Agent-Cluster': '?1',
    'Referrer-Policy': 'no-referrer',
    'Strict-Transport-Security': 'max-age=31536000; includeSubDomains',
    'X-Content-Type-Options': 'nosniff',
    'X-DNS-Prefetch-Control': 'off',
    'X-Download-Options': 'noopen',
    'X-Frame-Options': 'DENY',
    'X-Permitted-Cross-Domain-Policies': 'none',
    'X-XSS-Protection': '0',
  };
}

/**
 * The headers a script, style sheet, font or picture of the built app needs: the rest (the page
 * policy, framing, opener, referrer, transport) act only on documents and workers, and on every
 * asset they cost about a kilobyte on a slow link.
 */
const ASSET_HEADERS = new Set(['x-content-type-options']);
/**
 * Files that a browser never runs as a document. Pictures in SVG, HTML and anything unknown keep
 * the full set: opened on their own they are documents of this origin.
 */
const ASSET_FILE = /\.(js|mjs|css|woff2?|ttf|otf|png|jpe?g|gif|webp|avif|ico)(\.(br|gz))?$/i;

/** Whether a file of the built app takes the short set of headers. */
export function isPlainAsset(path: string): boolean {
  return ASSET_FILE.test(path);
}

export async function installWebHeaders(app: FastifyInstance, opts: WebOptions): Promise<void> {
  const headers = Object.entries(securityHeaders(opts));
  // Set on the raw answer first, so that a route's own header (a stored file's policy) wins.
  app.addHook('onRequest', (_req, reply, done) => {
    for (const [name, value] of headers) reply.raw.setHeader(name, value);
    done();
  });
  // Dynamic answers (JSON, index.html); built assets come precompressed and pass through as they are.
  // Answers only: request bodies stay as sent, as before (no client of ours compresses them).
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'], globalDecompression: false });
}

const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * Our own pictures and the icon keep the paths the screens name, so they carry no hash: a week
 * from the cache, then a month more while a fresh copy is fetched behind the shown one.
 */
const PICTURES = 'public, max-age=604800, stale-while-revalidate=2592000';
const PAGE = 'no-cache';
/**
 * The deployment's settings: used from the cache at once and checked behind it, so a repeat visit
 * waits for no round trip before the app runs; an edit applies from the visit after.
 */
const SETTINGS_REVALIDATED_BEHIND = 'max-age=0, stale-while-revalidate=604800';

/** How long the browser keeps a file of the built app, by its path below the web root. */
export function cachingOf(relative: string): string {
  const path = relative.split(sep).join('/');
  if (path.startsWith('assets/')) return IMMUTABLE;
  if (path.startsWith('static/') || path === 'favicon.svg') return PICTURES;
  if (path === 'config.js') return SETTINGS_REVALIDATED_BEHIND;
  return PAGE;
}

const DOCUMENT_ONLY = Object.keys(securityHeaders()).filter((name) => !ASSET_HEADERS.has(name.toLowerCase()));

function dropDocumentHeaders(raw: ServerResponse): void {
  for (const name of DOCUMENT_ONLY) raw.removeHeader(name);
}

/**
 * Serves the built app at "/". Files under assets/ carry a content hash in their names, so they never
 * change and are cached for a year; pictures and the settings file as `cachingOf` says; index.html is
 * checked each time.
 */
export async function serveWebApp(app: FastifyInstance, webRoot: string): Promise<void> {
  const assets = join(webRoot, 'assets');
  // A hashed file is never asked for again nor in part: validators and ranges would only cost
  // bytes on each of the first screen's files.
  await app.register(fastifyStatic, {
    root: assets,
    prefix: '/assets/',
    decorateReply: false,
    preCompressed: true,
    etag: false,
    lastModified: false,
    acceptRanges: false,
    setHeaders(reply, path) {
      reply.header('Cache-Control', cachingOf(join('assets', path.slice(assets.length + 1))));
      if (isPlainAsset(path)) dropDocumentHeaders(reply.raw);
    },
  });
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    // Only files of the web root: stored uploads are sent through the same plugin and keep theirs.
    setHeaders(reply, path) {
      if (!path.startsWith(webRoot + sep)) return;
      reply.header('Cache-Control', cachingOf(path.slice(webRoot.length + 1)));
      if (isPlainAsset(path)) dropDocumentHeaders(reply.raw);
    },
  });
}
