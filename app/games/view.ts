// Small view helpers the game screens share.

/** Shows or hides an element (inline, so no stylesheet can override it). */
export function show(el: HTMLElement, on: boolean): void {
  el.style.display = on ? '' : 'none';
}
