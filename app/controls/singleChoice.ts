// A list to pick one entry from: rows are clones of `Template` inside
// `ParentTemplate`, a tapped row gets its `Circle` ticked and is the choice.

import { byTag } from '../core/page';
import { Hashtable } from '../shell/Hashtable';

export interface SingleChoice<T> {
  /** Replaces the rows, one per entry, and forgets the choice. */
  show(entries: T[], keyOf: (entry: T) => string, fill: (row: HTMLElement, entry: T) => void): void;
  /** The chosen entry, if any. */
  chosen(): T | undefined;
}

export function singleChoice<T>(root: ParentNode): SingleChoice<T> {
  const listBox = byTag(root, 'ParentTemplate') as HTMLElement;
  const template = byTag(root, 'Template') as HTMLElement;
  template.remove();

  const entries = new Hashtable<T>();
  let chosen: { key: string; row: HTMLElement } | null = null;

  function choose(key: string, row: HTMLElement): void {
    if (chosen) {
      byTag(chosen.row, 'Circle')?.classList.remove('on');
      chosen.row.setAttribute('aria-checked', 'false');
    }
    byTag(row, 'Circle')?.classList.add('on');
    row.setAttribute('aria-checked', 'true');
    chosen = { key, row };
  }

  return {
    show(list, keyOf, fill) {
      listBox.replaceChildren();
      entries.clear();
      chosen = null;
      for (const entry of list) {
        const key = keyOf(entry);
        entries.set(key, entry);
        const row = template.cloneNode(true) as HTMLElement;
        row.setAttribute('data-id', key);
        fill(row, entry);
        row.addEventListener('click', () => choose(key, row));
        listBox.appendChild(row);
      }
    },
    chosen: () => (chosen ? entries.get(chosen.key) : undefined),
  };
}
