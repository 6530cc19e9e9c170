// What the benchmarks share: the CPU slowdown, the page finder run inside the
// shell, the wait for a settled shell, and the figures.

import type { Page } from 'playwright-core';

export const CPU_SLOWDOWN = 4;

// Plain script text: the runner's transpiler would add helpers the page does not have.
export const FIND_DOC = `function findDoc(doc, name, mark) {
  for (const f of Array.from(doc.querySelectorAll('iframe'))) {
    let d = null;
    try { d = f.contentDocument; } catch (e) { d = null; }
    if (!d) continue;
    if (f.name === name && d.querySelector(mark)) return d;
    const inner = findDoc(d, name, mark);
    if (inner) return inner;
  }
  return null;
}`;

/**
 * Waits for the shell's word that a page's apiready ran, then finds its
 * document once: a bench that looks for it on every frame adds that walk to
 * what it measures. Attach it before the open call.
 */
export const WHEN_PAGE_READY = `${FIND_DOC}
function whenPageReady(win, frame, mark, then) {
  addEventListener('lf-page-ready', function ready(e) {
    if (e.detail.win !== win || e.detail.frame !== frame) return;
    removeEventListener('lf-page-ready', ready);
    then(findDoc(document, frame, mark));
  });
}`;

export function stats(xs: number[]): { median: number; p90: number; min: number; max: number } {
  const s = [...xs].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  const median = s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
  return { median, p90: at(0.9), min: s[0], max: s[s.length - 1] };
}

export function median(xs: number[]): number {
  return stats(xs).median;
}

/**
 * Waits until the shell has built its developer panel, which it does once the
 * pages have started and gone quiet: a bench that opens pages before that
 * would time the panel's first layout (and the offline cache's downloads) too.
 */
export async function shellSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => (document.querySelector('.lf-panel')?.childElementCount ?? 0) > 0, undefined, { polling: 100, timeout: 20_000 });
}
