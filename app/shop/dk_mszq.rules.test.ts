import { describe, expect, it } from 'vitest';
import { ZoneTicker, zoneCountdownText } from './dk_mszq.rules';

const ROW_PX = 120;
const VIEW_PX = 600;

/** Rows stacked down a page scrolled by `scrollY`, as the browser lays them out. */
function page(count: number) {
  const view = Object.assign(new EventTarget(), { innerHeight: VIEW_PX, scrollY: 0 });
  let writes = 0;
  const rows = Array.from({ length: count }, (_v, i) => {
    let content = '';
    return {
      get textContent() {
        return content;
      },
      set textContent(v: string) {
        writes++;
        content = v;
      },
      getBoundingClientRect: () => ({ top: i * ROW_PX - view.scrollY, bottom: (i + 1) * ROW_PX - view.scrollY }),
    };
  });
  let tickFn: () => void = () => undefined;
  const ticker = new ZoneTicker({ setInterval: (fn) => ((tickFn = fn), 1) }, view as unknown as Window);
  return {
    ticker,
    rows,
    tick: () => tickFn(),
    scrollTo(y: number) {
      view.scrollY = y;
      view.dispatchEvent(new Event('scroll'));
    },
    writes: () => writes,
    el: (i: number) => rows[i] as unknown as HTMLElement,
  };
}

describe('the zone ticker with a long list', () => {
  it('writes only the rows in view; a row scrolled into view shows its current value at once', () => {
    const p = page(100);
    p.rows.forEach((_r, i) => p.ticker.add(p.el(i), 3600 + i));
    expect(p.writes()).toBe(0);
    p.tick();
    p.tick();
    // The view (600 px) and 200 px beyond it: rows 0 to 6.
    expect(p.rows.slice(0, 7).map((r) => r.textContent)).toEqual(p.rows.slice(0, 7).map((_r, i) => zoneCountdownText(3600 + i - 2)));
    expect(p.rows[7].textContent).toBe('');
    expect(p.writes()).toBe(14);
    p.scrollTo(50 * ROW_PX);
    expect(p.rows[50].textContent).toBe(zoneCountdownText(3650 - 2));
    expect(p.rows[99].textContent).toBe('');
    p.tick();
    expect(p.rows[51].textContent).toBe(zoneCountdownText(3651 - 3));
    // Rows left behind keep their last text until they come back.
    expect(p.rows[0].textContent).toBe(zoneCountdownText(3598));
    p.scrollTo(0);
    expect(p.rows[0].textContent).toBe(zoneCountdownText(3597));
  });

  it('counts every row, in view or not, and empties each at zero on time', () => {
    const p = page(40);
    p.rows.forEach((_r, i) => p.ticker.add(p.el(i), i % 2 ? 3 : -2));
    p.tick();
    // Seen once at the bottom, then left behind with a value on it.
    p.scrollTo(34 * ROW_PX);
    expect(p.rows[38].textContent).toBe(zoneCountdownText(1));
    expect(p.rows[39].textContent).toBe(zoneCountdownText(2));
    p.scrollTo(0);
    p.tick();
    // The waiting rows reached zero: emptied and dropped, far from the view too.
    expect(p.ticker.size).toBe(20);
    expect(p.rows[38].textContent).toBe('');
    expect(p.rows[39].textContent).toBe(zoneCountdownText(2));
    p.tick();
    expect(p.ticker.size).toBe(0);
    expect(p.rows.map((r) => r.textContent)).toEqual(Array(40).fill(''));
  });

  it('a row that never ticked shows nothing when it comes into view', () => {
    const p = page(30);
    p.rows.forEach((_r, i) => p.ticker.add(p.el(i), 100));
    p.scrollTo(20 * ROW_PX);
    expect(p.rows[22].textContent).toBe('');
    expect(p.writes()).toBe(0);
  });
});
