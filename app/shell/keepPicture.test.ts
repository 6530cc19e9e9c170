/*
 * Checks what a picture element shows after its new address loads, fails or is replaced. The
 * happy-dom window loads no picture for the test, so `fire` sends the load and error events by
 * hand.
 */
import { describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import { showKeepingPicture } from './keepPicture';

function picture(src: string | null): HTMLImageElement {
  const win = new Window({ settings: { disableJavaScriptEvaluation: true } });
  const img = win.document.createElement('img') as unknown as HTMLImageElement;
  if (src !== null) img.setAttribute('src', src);
  return img;
}

const show = (img: HTMLImageElement) => () => img.setAttribute('src', 'http://img.example/p/1.png');
/**
 * The event class comes from the element's own window, because each test picture belongs to a
 * Window made just for it.
 */
const fire = (img: HTMLImageElement, type: 'load' | 'error') => img.dispatchEvent(new (img.ownerDocument.defaultView as unknown as typeof globalThis).Event(type));

describe('showKeepingPicture', () => {
  // In the last row the load removes both listeners, so the error after it finds nobody to put
  // default.svg back.
  it.each([
    ['a default picture comes back', 'default.svg', ['error'], 'default.svg'],
    ['an element that showed nothing shows nothing again', null, ['error'], null],
    ['a copy that loaded stays, even after a later failure', 'default.svg', ['load', 'error'], 'http://img.example/p/1.png'],
  ] as const)('when the cached copy fails to load, %s', (_name, before, events, after) => {
    const img = picture(before);
    showKeepingPicture(img, show(img));
    for (const e of events) fire(img, e);
    expect(img.getAttribute('src')).toBe(after);
  });

  it('leaves an element alone that moved on to another picture meanwhile', () => {
    const img = picture('default.svg');
    showKeepingPicture(img, show(img));
    // The address now differs from the one `show` set, so the error handler must not restore
    // default.svg over it.
    img.setAttribute('src', 'other.png');
    fire(img, 'error');
    expect(img.getAttribute('src')).toBe('other.png');
  });

  it('just runs the callback for a tag that is no picture', () => {
    let ran = 0;
    showKeepingPicture({ id: 1 }, () => ran++);
    expect(ran).toBe(1);
  });
});
