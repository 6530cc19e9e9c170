// What the two date pickers share: their date blocks (year, month and day, each
// with a plus button above and a minus button below), the range rule of the
// steps, and the answer: the page data as it came with both dates as ISO 8601
// UTC texts, handed to the opener's function in the picker's own window.

import type { PageContext, PageHooks } from '../core/page';
import { mustByTag } from '../core/page';
import { text } from '../core/values';
import { compareDays, defaultPickerDates, readPickerDate, stepDate, type DatePart } from './dates';

export const RANGE_REFUSAL = '结束时间不能小于开始时间';
const DEFAULT_TARGET_FRAME = 'contents';

type Which = 'start' | 'end';

const PARTS: ReadonlyArray<[DatePart, string, string]> = [
  ['year', 'Year', '年'],
  ['month', 'Month', '月'],
  ['day', 'Day', '日'],
];

const PREFIX: Record<Which, string> = { start: 'Start', end: 'End' };

/** Binds a picker page whose markup holds a `StartDate` and/or `EndDate` block holder. */
export function datePickerPage({ host, doc, root, main }: PageContext, shown: readonly Which[]): PageHooks {
  const param = host.pageParam ?? {};
  const defaults = defaultPickerDates(host.now());
  const dates: Record<Which, Date> = {
    start: readPickerDate(param.startDate, defaults.start),
    end: readPickerDate(param.endDate, defaults.end),
  };

  function render(): void {
    for (const which of shown) {
      const d = dates[which];
      const values: Record<DatePart, number> = { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
      for (const [part, name] of PARTS) mustByTag(root, `${PREFIX[which]}${name}`).textContent = String(values[part]);
    }
  }

  /** A step is tried on a copy: the start may not pass the end, nor the end go below the start. */
  function step(which: Which, part: DatePart, by: 1 | -1): void {
    const next = stepDate(dates[which], part, by);
    const refused = which === 'start' ? by > 0 && compareDays(next, dates.end) > 0 : by < 0 && compareDays(next, dates.start) < 0;
    if (refused) {
      main.api_alert(RANGE_REFUSAL);
      return;
    }
    dates[which] = next;
    render();
  }

  function button(tag: string, label: string, onTap: () => void): HTMLElement {
    const b = doc.createElement('span');
    b.className = 'dp-step';
    b.setAttribute('role', 'button');
    b.setAttribute('TagID', tag);
    b.textContent = label;
    b.addEventListener('click', onTap);
    return b;
  }

  function buildBlock(which: Which): void {
    const holder = mustByTag(root, `${PREFIX[which]}Date`);
    for (const [part, name, unit] of PARTS) {
      const tag = `${PREFIX[which]}${name}`;
      const column = doc.createElement('div');
      column.className = 'dp-part';
      const value = doc.createElement('span');
      value.className = 'dp-value';
      const num = doc.createElement('b');
      num.setAttribute('TagID', tag);
      value.append(num, unit);
      column.append(button(`${tag}Plus`, '+', () => step(which, part, 1)), value, button(`${tag}Minus`, '−', () => step(which, part, -1)));
      holder.appendChild(column);
    }
  }

  function confirm(): void {
    const answer = { ...param, startDate: dates.start.toISOString(), endDate: dates.end.toISOString() };
    const script = text(param.script);
    const frame = text(param.targetFrameName) || DEFAULT_TARGET_FRAME;
    if (script) host.callHook({ win: host.winName, frame }, script, [answer]);
    host.closeFrame();
  }

  return {
    apiready() {
      for (const which of shown) buildBlock(which);
      render();
      mustByTag(root, 'Confirm').addEventListener('click', confirm);
      mustByTag(root, 'Cancel').addEventListener('click', () => host.closeFrame());
    },
  };
}
