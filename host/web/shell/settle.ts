// Shell work that no page waits for (the developer panel, the offline cache)
// runs once the pages have started and gone quiet: done at once, it would take
// the one thread the app's first screen is drawn on.

/** How long no page may have started before the pages count as quiet, ms. */
const QUIET_MS = 1000;
/** The work runs by then at the latest, however busy the pages are, ms. */
const LATEST_MS = 6000;

/** Runs `work` once, after the pages went quiet and the thread has a free moment. */
export function whenPagesSettle(win: Window, work: () => void): void {
  let done = false;
  let quiet = 0;
  const run = () => {
    if (done) return;
    done = true;
    win.removeEventListener('lf-page-ready', restart);
    win.clearTimeout(quiet);
    win.clearTimeout(latest);
    work();
  };
  const idle = () => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(run, { timeout: 1000 });
    else run();
  };
  function restart(): void {
    win.clearTimeout(quiet);
    quiet = win.setTimeout(idle, QUIET_MS);
  }
  const latest = win.setTimeout(run, LATEST_MS);
  win.addEventListener('lf-page-ready', restart);
  restart();
}
