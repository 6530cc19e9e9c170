// A picture element handed a cached copy keeps what it showed before when that
// copy cannot be loaded after all: a host may answer with an address before the
// picture behind it has arrived (the browser's own cache loads it when the
// element needs it), so a failure can show only on the element itself.

interface PictureElement {
  getAttribute(name: string): string | null;
  setAttribute(name: string, value: string): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, fn: () => void, opts?: { once?: boolean }): void;
  removeEventListener(type: string, fn: () => void): void;
}

function isPicture(tag: unknown): tag is PictureElement {
  if (!tag || typeof tag !== 'object') return false;
  const t = tag as Partial<PictureElement> & { tagName?: unknown };
  return t.tagName === 'IMG' && typeof t.getAttribute === 'function' && typeof t.addEventListener === 'function';
}

/**
 * Runs `show` (which points the element at its cached copy); when the element
 * then fails to load that copy, it goes back to the address it had.
 */
export function showKeepingPicture<T>(tag: T, show: () => void): void {
  if (!isPicture(tag)) {
    show();
    return;
  }
  const before = tag.getAttribute('src');
  show();
  const now = tag.getAttribute('src');
  if (now === before) return;
  const settle = (failed: boolean) => {
    tag.removeEventListener('error', onError);
    tag.removeEventListener('load', onLoad);
    if (!failed || tag.getAttribute('src') !== now) return;
    if (before === null) tag.removeAttribute('src');
    else tag.setAttribute('src', before);
  };
  const onError = () => settle(true);
  const onLoad = () => settle(false);
  tag.addEventListener('error', onError);
  tag.addEventListener('load', onLoad);
}
