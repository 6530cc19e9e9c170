// Small view helpers the game screens share.

import { byTag } from '../core/page';

/** A finder of required elements by TagID: a missing one names itself instead of failing later. */
export function tagFinder(root: ParentNode, page: string) {
  return <T extends HTMLElement = HTMLElement>(id: string, within: ParentNode = root): T => {
    const e = byTag<T>(within, id);
    if (!e) throw new Error(`${page} markup lacks ${id}`);
    return e;
  };
}

/** Shows or hides an element (inline, so no stylesheet can override it). */
export function show(el: HTMLElement, on: boolean): void {
  el.style.display = on ? '' : 'none';
}
