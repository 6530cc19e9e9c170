// The time line both tracking screens draw: one entry per record, a tag at
// the left and a time over a text at the right, the first entry highlighted.
// Every value goes in as text.

import { byTag } from '../core/page';

export interface TimelineEntry {
  tag: string;
  time: string;
  text: string;
}

/** Replaces the entries of `list` by copies of `template`, in the given order. */
export function drawTimeline(list: HTMLElement, template: HTMLElement, entries: readonly TimelineEntry[]): void {
  list.replaceChildren(
    ...entries.map((e, i) => {
      const row = template.cloneNode(true) as HTMLElement;
      row.classList.toggle('tk-first', i === 0);
      const set = (tag: string, value: string) => {
        const part = byTag(row, tag);
        if (part) part.textContent = value;
      };
      set('EntryTag', e.tag);
      set('EntryTime', e.time);
      set('EntryText', e.text);
      return row;
    }),
  );
}
