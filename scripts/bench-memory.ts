// npm run bench:memory: what a closed page leaves behind. A signed-in resident's index page is measured
// once its idle fetch ahead is done (a: that fetch has already loaded every home tile's page module, the
// veterans' form's included), after a small page was opened and closed (d: what a first visit of any
// screen leaves), with the veterans' form open (b), back at the index from it by the bar's back button
// (c), after two more visits of the form (e: a kept tree would add its megabytes each time), and after
// the small page was opened again and closed while its list was still loading (f), and once that
// held answer has come (g). Each
// figure is the JS heap in use and the DOM node counter after forced collections. The page is driven by
// raw CDP alone (Runtime.evaluate and touch events), so no driver script sits in the heap beside the
// app's. Medians over fresh browsers, once as a phone runs the page and once with V8's compilers to
// machine code off (--jitless), which takes the optimised code of a first visit out of the figures.
// A last run takes heap snapshots at (a), (d) and (c) and prints what the growth is made of.
import { chromium, type Browser, type CDPSession } from '@playwright/test';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/app';
import { BROWSER_ARGS, chromiumPath, phonePage, signIn } from './bench-browser';

const RUNS = Number(process.env.RUNS ?? 5);
const TARGET = 1.2;
const SMALL_TILE = 'safety';
const SMALL_PAGE = 'pages/safety/safety';
const FORM_TILE = '退役军人事务';

interface Figure {
  heap: number;
  nodes: number;
}

/** Evaluates an expression in the page's own world; a promise is awaited. */
async function evaluate<T>(cdp: CDPSession, expression: string): Promise<T> {
  const r = await cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
  if (r.exceptionDetails) {
    throw new Error(`${expression}: ${r.exceptionDetails.exception?.description ?? r.exceptionDetails.text}`);
  }
  return r.result.value as T;
}

/** Waits, inside the page, until `condition` (an expression) holds, checked on every frame. */
async function until(cdp: CDPSession, condition: string, what: string): Promise<void> {
  const ok = await evaluate<boolean>(
    cdp,
    `new Promise((done) => {
      const end = performance.now() + 60000;
      const check = () => {
        if (${condition}) return done(true);
        if (performance.now() > end) return done(false);
        requestAnimationFrame(check);
      };
      check();
    })`,
  );
  if (!ok) throw new Error(`timed out waiting for ${what}`);
}

// The browser keeps a tapped element in its pressed (:active) state for a short while after the
// finger lifts, and with it the whole tree it stood in, even once a script has removed that tree.
const PRESSED_HOLD_MS = 500;
let lastTap = 0;

/** Taps the centre of the element an expression finds, by touch, after checking it lies in the viewport. */
async function tap(cdp: CDPSession, find: string, what: string): Promise<void> {
  const box = await evaluate<{ x: number; y: number } | null>(
    cdp,
    `(() => {
      const el = ${find};
      if (!el) return null;
      el.scrollIntoView({ block: 'center' });
      const r = el.getBoundingClientRect();
      const inside = r.width > 0 && r.height > 0 && r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight;
      return inside ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null;
    })()`,
  );
  if (!box) throw new Error(`nothing to tap in the viewport: ${what}`);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [box] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  lastTap = Date.now();
}

/** Lets the page finish what it queued (a frame, idle work) and the browser let go of the last tap. */
async function settle(cdp: CDPSession): Promise<void> {
  const left = lastTap + PRESSED_HOLD_MS - Date.now();
  if (left > 0) await new Promise((r) => setTimeout(r, left));
  await evaluate(cdp, 'new Promise((r) => requestAnimationFrame(() => requestIdleCallback(r, { timeout: 1000 })))');
}

async function collect(cdp: CDPSession): Promise<void> {
  await settle(cdp);
  // Several rounds: a collection can free what only a finaliser or a weak reference held.
  for (let i = 0; i < 4; i++) await cdp.send('HeapProfiler.collectGarbage');
}

/** Heap in use and live DOM nodes once everything unreachable is collected. */
async function measure(cdp: CDPSession): Promise<Figure> {
  await collect(cdp);
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes };
}

// ---- heap snapshots ------------------------------------------------------------

/** What a heap is made of, in bytes of the JS heap, and the app objects that tell a kept page. */
interface Makeup {
  parts: Record<Part, number>;
  /** Self size by kind and name, for the largest growths. */
  groups: Map<string, number>;
  components: number;
  detached: number;
}

type Part = 'machine code' | 'bytecode and function data' | 'feedback' | 'shapes' | 'arrays and tables' | 'objects';
const PARTS: Part[] = [
  'machine code',
  'bytecode and function data',
  'feedback',
  'shapes',
  'arrays and tables',
  'objects',
];

function partOf(kind: string, name: string): Part | null {
  if (kind === 'native' || kind === 'synthetic' || kind === 'hidden') return null; // the DOM's own heap, or bookkeeping
  if (kind === 'code') {
    if (/InstructionStream|system \/ Code$|TrustedByteArray|ProtectedFixedArray|Deoptimization/.test(name)) {
      return 'machine code';
    }
    if (/Feedback(Vector|Cell)|AllocationSite|ClosureFeedbackCellArray/.test(name)) return 'feedback';
    return 'bytecode and function data';
  }
  if (kind === 'object shape') return 'shapes';
  if (kind === 'array') return 'arrays and tables';
  return 'objects';
}

async function snapshot(cdp: CDPSession): Promise<Makeup> {
  await collect(cdp);
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const raw = JSON.parse(chunks.join('')) as {
    snapshot: {
      meta: {
        node_fields: string[];
        node_types: [string[], ...unknown[]];
        edge_fields: string[];
        edge_types: [string[], ...unknown[]];
      };
    };
    nodes: number[];
    edges: number[];
    strings: string[];
  };
  const { node_fields: fields, node_types, edge_fields, edge_types } = raw.snapshot.meta;
  const kinds = node_types[0];
  const property = edge_types[0].indexOf('property');
  const width = fields.length;
  const edgeWidth = edge_fields.length;
  const at = {
    type: fields.indexOf('type'),
    name: fields.indexOf('name'),
    size: fields.indexOf('self_size'),
    edges: fields.indexOf('edge_count'),
    detached: fields.indexOf('detachedness'),
  };
  const parts = Object.fromEntries(PARTS.map((p) => [p, 0])) as Record<Part, number>;
  const groups = new Map<string, number>();
  let components = 0;
  let detached = 0;
  let edge = 0;
  for (let i = 0; i < raw.nodes.length; i += width) {
    const kind = kinds[raw.nodes[i + at.type]];
    const name = raw.strings[raw.nodes[i + at.name]];
    const size = raw.nodes[i + at.size];
    const edgeCount = raw.nodes[i + at.edges];
    const part = partOf(kind, name);
    if (part) {
      parts[part] += size;
      const key = `${kind} ${kind === 'string' ? '' : name.replace(/\d+/g, '#').slice(0, 60)}`;
      groups.set(key, (groups.get(key) ?? 0) + size);
    }
    if (at.detached >= 0 && raw.nodes[i + at.detached] === 2) detached++;
    if (kind === 'object') {
      // A Vue component instance: an object with both of these own properties.
      let marks = 0;
      for (let e = edge; e < edge + edgeCount * edgeWidth; e += edgeWidth) {
        if (raw.edges[e] !== property) continue;
        const prop = raw.strings[raw.edges[e + 1]];
        if (prop === 'subTree' || prop === 'isMounted') marks++;
      }
      if (marks === 2) components++;
    }
    edge += edgeCount * edgeWidth;
  }
  return { parts, groups, components, detached };
}

function growth(before: Makeup, after: Makeup, top = 12): string[] {
  const parts = PARTS.map((p) => `${p} ${kb(after.parts[p] - before.parts[p])}`).join(', ');
  const rows = [...after.groups].map(([key, size]) => [key, size - (before.groups.get(key) ?? 0)] as const);
  return [
    `    ${parts}`,
    `    Vue component instances ${before.components} -> ${after.components}, detached DOM nodes ${before.detached} -> ${after.detached}`,
    ...rows
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([key, size]) => `    ${kb(size).padStart(10)}  ${key}`),
  ];
}

// ---- one run ---------------------------------------------------------------------

const AT_INDEX = `document.querySelectorAll('.page-frame').length === 1 && (() => { const h = document.querySelector('.home'); return !!h && h.getClientRects().length > 0; })()`;
const OPEN_FRAME = `.page-frame:not([data-page="pages/index/index"])`;
const BACK_BUTTON = `Array.from(document.querySelectorAll('${OPEN_FRAME} button')).find((b) => b.getAttribute('aria-label') === '返回')`;
const FORM_TILE_EL = `Array.from(document.querySelectorAll('.home [data-route]')).find((el) => el.textContent.trim() === '${FORM_TILE}')`;

type Point = 'index' | 'afterSmall' | 'form' | 'afterForm' | 'afterThree' | 'closedLoading' | 'answered';
type Run = Record<Point, Figure>;

interface Snapshots {
  index: Makeup;
  afterSmall: Makeup;
  afterForm: Makeup;
}

async function back(cdp: CDPSession): Promise<void> {
  await until(cdp, `!!(${BACK_BUTTON})`, 'the bar’s back button');
  await tap(cdp, BACK_BUTTON, 'back');
  await until(cdp, AT_INDEX, 'the index page again');
}

/** Taps the small page's tile and waits for `part` of that page (its bar, or its list's spinner). */
async function openSmall(cdp: CDPSession, part: string, what: string): Promise<void> {
  await tap(cdp, `document.querySelector('.home [data-route="${SMALL_TILE}"]')`, SMALL_TILE);
  await until(cdp, `!!document.querySelector('.page-frame[data-page="${SMALL_PAGE}"] ${part}')`, what);
}

async function openForm(cdp: CDPSession): Promise<void> {
  await tap(cdp, FORM_TILE_EL, FORM_TILE);
  await until(cdp, `document.querySelectorAll('${OPEN_FRAME} [data-field-key]').length > 0`, 'the form’s fields');
}

async function oneRun(browser: Browser, base: string, snap: true): Promise<Snapshots>;
async function oneRun(browser: Browser, base: string, snap: false): Promise<Run>;
async function oneRun(browser: Browser, base: string, snap: boolean): Promise<Run | Snapshots> {
  const login = await signIn(base);
  const { context, cdp } = await phonePage(browser);
  await cdp.send('Page.enable');
  await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
    source: `localStorage.setItem('ACCESS_TOKEN', ${JSON.stringify(JSON.stringify(login.token))});
      localStorage.setItem('USER_INFO', ${JSON.stringify(JSON.stringify(login.userInfo))});`,
  });
  await cdp.send('Page.navigate', { url: base });
  await cdp.send('Runtime.enable');
  // The new document's world may not be there yet right after the navigation starts.
  for (let i = 0; ; i++) {
    try {
      await until(cdp, `!!document.querySelector('.index-page[data-ahead]') && (${AT_INDEX})`, 'the fetch ahead');
      break;
    } catch (e) {
      if (i > 20) throw e;
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  const take = async () => (snap ? snapshot(cdp) : measure(cdp));

  const index = await take();
  await openSmall(cdp, '.cu-bar__content', 'the small page');
  await back(cdp);
  const afterSmall = await take();
  await openForm(cdp);
  const form = snap ? undefined : await measure(cdp);
  await back(cdp);
  const afterForm = await take();
  if (snap) {
    await context.close();
    return { index, afterSmall, afterForm } as Snapshots;
  }
  for (let i = 0; i < 2; i++) {
    await openForm(cdp);
    await back(cdp);
  }
  const afterThree = await measure(cdp);
  // The small page again, closed while its list's first page is still on its way (held here).
  const paused: string[] = [];
  const onPaused = (e: { requestId: string }) => paused.push(e.requestId);
  cdp.on('Fetch.requestPaused', onPaused);
  await cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*/api/xczx/sqXczx/list*' }] });
  await openSmall(cdp, '.van-loading__circular', 'the spinner');
  await back(cdp);
  const closedLoading = await measure(cdp);
  const answers = paused.length;
  for (const requestId of paused) await cdp.send('Fetch.continueRequest', { requestId }).catch(() => undefined);
  cdp.off('Fetch.requestPaused', onPaused);
  await cdp.send('Fetch.disable');
  await until(
    cdp,
    `performance.getEntriesByType('resource').filter((e) => e.name.includes('/api/xczx/sqXczx/list')).length >= ${answers + 1}`,
    'the held answer',
  );
  const answered = await measure(cdp);
  await context.close();
  return { index, afterSmall, form, afterForm, afterThree, closedLoading, answered } as Run;
}

// ---- report ------------------------------------------------------------------------

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`;

function report(title: string, runs: Run[]): void {
  const pick = (k: Point, f: keyof Figure) => median(runs.map((r) => r[k][f]));
  const ratio = (k: Point, against: Point, f: keyof Figure) => median(runs.map((r) => r[k][f] / r[against][f]));
  const row = (label: string, k: Point) =>
    console.log(
      `  ${label.padEnd(48)} heap ${mb(pick(k, 'heap')).padStart(9)}   nodes ${String(pick(k, 'nodes')).padStart(6)}`,
    );
  const verdict = (r: number) => (r <= TARGET ? 'within' : 'over');
  const ratioRow = (label: string, k: Point, against: Point) => {
    const h = ratio(k, against, 'heap');
    const n = ratio(k, against, 'nodes');
    console.log(`  ${label.padEnd(48)} heap ${h.toFixed(2)} (${verdict(h)})   nodes ${n.toFixed(2)} (${verdict(n)})`);
  };
  const diff = (k: Point, against: Point) => kb(median(runs.map((r) => r[k].heap - r[against].heap)));
  console.log(`\n${title}, median of ${runs.length} fresh browsers (after forced collections):`);
  row('(a) index, fetch ahead done', 'index');
  row('(d) index, after a small page opened and closed', 'afterSmall');
  row('(b) veterans’ form open', 'form');
  row('(c) index, back from the veterans’ form', 'afterForm');
  row('(e) index, after two more visits of the form', 'afterThree');
  row('(f) index, a small page closed while it loads', 'closedLoading');
  row('(g) the same, once its answer has come', 'answered');
  console.log(`Ratios (target ${TARGET}):`);
  ratioRow('(c) ÷ (a): closed form against the index', 'afterForm', 'index');
  ratioRow('(c) ÷ (d): closed form against a first visit', 'afterForm', 'afterSmall');
  ratioRow('(d) ÷ (a): small page against the index', 'afterSmall', 'index');
  ratioRow('(e) ÷ (c): two more visits against one', 'afterThree', 'afterForm');
  ratioRow('(f) ÷ (e): closed while loading against closed', 'closedLoading', 'afterThree');
  ratioRow('(g) ÷ (e): its answer come, against closed', 'answered', 'afterThree');
  console.log(
    `  the open form holds ${diff('form', 'index')}; left after closing it: ${diff('afterForm', 'index')} over (a),` +
      ` ${diff('afterForm', 'afterSmall')} over (d), and ${diff('afterThree', 'afterForm')} more after two more visits`,
  );
}

if (!existsSync('dist/index.html')) {
  console.error('No built app in dist/: run `npm run build` first.');
  process.exit(1);
}

const work = mkdtempSync(join(tmpdir(), 'bench-memory-'));
const app = await buildApp({ uploadDir: join(work, 'upload'), webRoot: 'dist' });
await app.listen({ port: 0, host: '127.0.0.1' });
const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/`;
const launch = (extra: string[]) =>
  chromium.launch({ executablePath: chromiumPath(), args: [...extra, ...BROWSER_ARGS] });
const jit: Run[] = [];
const jitless: Run[] = [];
let snaps: Snapshots | undefined;
try {
  const browser = await launch([]);
  const bare = await launch(['--js-flags=--jitless']);
  try {
    for (let i = 0; i < RUNS; i++) {
      jit.push(await oneRun(browser, base, false));
      jitless.push(await oneRun(bare, base, false));
    }
    snaps = await oneRun(browser, base, true);
  } finally {
    await browser.close();
    await bare.close();
  }
} finally {
  await app.close();
  rmSync(work, { recursive: true, force: true });
}

report('As a phone runs it', jit);
report('With V8 compiling nothing to machine code (--jitless)', jitless);
console.log('\nWhat the JS heap grew by, from heap snapshots of one more run (self sizes):');
console.log('  (d) against (a), a first visit of a small page:');
console.log(growth(snaps.index, snaps.afterSmall).join('\n'));
console.log('  (c) against (d), the veterans’ form opened and closed:');
console.log(growth(snaps.afterSmall, snaps.afterForm).join('\n'));
