// Building the host's own controls (sheets, bars, overlays) in a document.

type Tag = keyof HTMLElementTagNameMap;

/** An element with its class and, if given, its text; a button never submits. */
export function el<K extends Tag>(doc: Document, tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  if (e instanceof HTMLButtonElement) e.type = 'button';
  return e;
}

/** As `el`, marked for the journeys with `data-testid`. */
export function testEl<K extends Tag>(doc: Document, tag: K, cls: string, testid: string, text?: string): HTMLElementTagNameMap[K] {
  const e = el(doc, tag, cls, text);
  e.dataset.testid = testid;
  return e;
}
