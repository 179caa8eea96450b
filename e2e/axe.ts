import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type Violation = AxeResults['violations'][number];

/**
 * Colours that the screens are described with by value, kept although they miss 4.5:1.
 * The only exceptions to the audit: colour contrast of text in exactly these colours (and on
 * exactly this background where one is given), nothing else. Where a screen names only a hue
 * (a green tab, a grey pill, a red button) our shade reaches 4.5:1 and needs no entry here.
 */
export const NAMED_COLOURS: ReadonlyArray<{ fg: string; bg?: string; why: string }> = [
  { fg: '#007aff', why: 'the approval history draws its current step in the active colour "#007AFF" (4.0:1 on white)' },
  { fg: '#b0b000', why: 'neighbour help names "#b0b000" for the words of an order under review (2.3:1 on white)' },
  { fg: '#55aaff', why: 'neighbour help names "#55aaff" for the words of a finished order (2.6:1 on white)' },
  { fg: '#cf8933', why: 'the points records name amber "#cf8933" for a credit and a paid order (2.9:1 on white)' },
  {
    fg: '#00aaff',
    why: 'neighbour help names "#00aaff" for the words of an order waiting to be confirmed or under way (2.6:1 on white)',
  },
  {
    fg: '#ff007f',
    why: 'neighbour help names "#ff007f" for "未完成", for the words of an order reviewed by itself, and in the points records for a debit and an unpaid or refunded order (3.8:1 on white)',
  },
  { fg: '#828282', why: 'neighbour help names "#828282" for the words of a cancelled order (3.9:1 on white)' },
  {
    fg: '#ffffff',
    bg: '#007aff',
    why: 'neighbour help draws its countdowns in white on "#007AFF" (4.0:1)',
  },
];

/** One finding, short enough to read in a test failure. */
export interface Finding {
  url: string;
  rule: string;
  impact: string;
  targets: string[];
  detail: string;
}

type ViolationNode = Violation['nodes'][number];

/** The key of an exception: its colour, and its background where it names one. */
export const colourKey = (c: { fg: string; bg?: string }) => (c.bg ? `${c.fg} on ${c.bg}` : c.fg);

function allowed(v: Violation, node: ViolationNode, excused?: Set<string>): boolean {
  if (v.id !== 'color-contrast') return false;
  const data = (node.any[0]?.data ?? {}) as { fgColor?: string; bgColor?: string };
  const fg = String(data.fgColor ?? '').toLowerCase();
  const bg = String(data.bgColor ?? '').toLowerCase();
  const named = NAMED_COLOURS.find((c) => fg === c.fg && (!c.bg || bg === c.bg));
  if (named) excused?.add(colourKey(named));
  return !!named;
}

/** Runs axe (WCAG 2.1 A and AA) on what the page shows now; returns what is not allowed. */
export async function auditPage(page: Page, excused?: Set<string>): Promise<Finding[]> {
  // The app draws no frames of its own: axe runs in the page itself, which a screen change
  // in the middle of a run cannot leave half set up.
  const results = await new AxeBuilder({ page })
    .setLegacyMode(true)
    // Reading the style sheets ahead makes axe write a <style> of its own when a sheet is not
    // readable yet, which the page's policy refuses and reports as if the app had done it. Only
    // the orientation-lock check reads them, and the app locks no orientation. (Before the tags:
    // `options` replaces what was set.)
    .options({ preload: false })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const url = page.url().replace(/^https?:\/\/[^/]+/, '');
  const findings: Finding[] = [];
  for (const v of results.violations) {
    const nodes = v.nodes.filter((n) => !allowed(v, n, excused));
    if (!nodes.length) continue;
    findings.push({
      url,
      rule: v.id,
      impact: v.impact ?? '',
      // With its summary, so that a colour caught mid-fade is not the same finding as a steady one.
      targets: nodes.map(
        (n) => n.target.join(' ') + ' ' + (n.failureSummary?.match(/contrast of [\d.]+ \([^)]*\)/)?.[0] ?? ''),
      ),
      detail: nodes.map((n) => n.failureSummary?.split('\n').slice(1).join(' ').trim() ?? '').join(' | '),
    });
  }
  return findings;
}

// Short animations and transitions (entry animations, popups sliding in, an overlay fading
// out) are let finish first: half-faded text is no state that the audit should judge. A
// transition the framework is about to start (its enter or leave class set, its animation not
// yet begun) counts as running, and the screen must stay calm for a few frames in a row.
export async function settled(page: Page, timeout = 10_000): Promise<void> {
  await page
    .evaluate(() => ((window as unknown as { __calmFrames: number }).__calmFrames = 0))
    .then(() =>
      page.waitForFunction(
        () => {
          // A new document (the test navigated meanwhile) starts its own count.
          const w = window as unknown as { __calmFrames?: number };
          const moving =
            document.getAnimations().some((a) => {
              // Endless or long motion (a notice bar's text crossing, one long transition a
              // pass) is how the screen stays, not a change on its way to a state.
              const t = a.effect?.getComputedTiming();
              return a.playState === 'running' && t?.iterations !== Infinity && Number(t?.activeDuration) <= 2000;
            }) || !!document.querySelector('[class*="-enter-active"], [class*="-leave-active"]');
          w.__calmFrames = moving ? 0 : (w.__calmFrames ?? 0) + 1;
          return w.__calmFrames >= 3;
        },
        undefined,
        { polling: 'raf', timeout },
      ),
    )
    // A screen that never stops moving is judged as it is.
    .catch(() => {});
}

const key = (f: Finding, t: string) => `${f.rule} ${t}`;

// A finding must hold twice, the second time after the screen has been calm again: a toast fading in or a row sliding is no
// state of the screen, and its half-drawn colours are not what a user reads.
async function confirmedAudit(page: Page, excused?: Set<string>): Promise<Finding[]> {
  const first = await auditPage(page, excused);
  if (!first.length) return first;
  await settled(page);
  const again = new Set((await auditPage(page)).flatMap((f) => f.targets.map((t) => key(f, t))));
  return first
    .map((f) => ({ ...f, targets: f.targets.filter((t) => again.has(key(f, t))) }))
    .filter((f) => f.targets.length);
}

/**
 * Audits every screen a page opens: each change of the address (a screen pushed, popped or
 * replaced) is audited once the screen has drawn, and the last state once more at the end.
 * Popups that keep the address are audited where a test calls `check()`.
 */
export class ScreenAudit {
  private findings: Finding[] = [];
  private queue: Promise<void> = Promise.resolve();
  private seen = new Set<string>();
  private closed = false;
  private failure: unknown = null;
  /** Documents loaded so far: a reload keeps the address but replaces axe's document. */
  private documents = 0;
  /** The named colours the audits met and let pass. */
  readonly excused = new Set<string>();

  constructor(private readonly page: Page) {
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) return;
      this.documents++;
      const url = frame.url();
      if (!/^https?:/.test(url) || this.seen.has(url)) return;
      this.seen.add(url);
      // A failed audit of a screen fails the test at its end.
      this.enqueue(() => this.run(url)).catch((e) => (this.failure ??= e));
    });
    page.on('close', () => (this.closed = true));
  }

  private async run(url?: string): Promise<void> {
    if (this.closed) return;
    const documents = this.documents;
    try {
      await settled(this.page);
      // The screen has already been left: its successor is audited by its own turn.
      if (url && this.page.url() !== url) return;
      this.add(await confirmedAudit(this.page, this.excused));
    } catch (e) {
      // A screen left while it was audited: its successor has its own turn.
      if (this.closed || (url && this.page.url() !== url) || this.documents !== documents) return;
      if (/closed|destroyed|navigat/i.test(String(e))) return;
      throw e;
    }
  }

  private add(found: Finding[]): void {
    for (const f of found) {
      if (!this.findings.some((g) => g.url === f.url && g.rule === f.rule && g.targets.join() === f.targets.join())) {
        this.findings.push(f);
      }
    }
  }

  /** Audits what is shown now (a popup, a changed mode) before the test goes on. */
  async check(): Promise<void> {
    // In the queue, as every audit: axe refuses a run while another is under way, and an
    // address change during this one queues its own.
    await this.enqueue(async () => {
      await settled(this.page);
      this.add(await confirmedAudit(this.page, this.excused));
    });
  }

  /** Waits for the audits still running and gives every finding. */
  async finish(): Promise<Finding[]> {
    await this.enqueue(async () => {
      if (!this.closed && /^https?:/.test(this.page.url())) await this.run();
    });
    if (this.failure) throw this.failure;
    return this.findings;
  }

  private enqueue(audit: () => Promise<void>): Promise<void> {
    const turn = this.queue.then(audit);
    // A failed turn fails its caller; the turns after it still run.
    this.queue = turn.catch(() => {});
    return turn;
  }
}

export function report(findings: Finding[]): string {
  return findings
    .map((f) => `${f.url}\n  ${f.rule} (${f.impact}): ${f.targets.join(', ')}\n    ${f.detail}`)
    .join('\n');
}
