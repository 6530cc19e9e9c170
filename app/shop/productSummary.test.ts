import { describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import type { MainClass } from '../shell/MainClass';
import { showKeepingPicture } from '../shell/keepPicture';
import { cachedPicture, DEFAULT_PRODUCT_PICTURE } from './productSummary';

type Answer = 'in turn' | 'later' | 'none';

/** A picture element that records every address it is given, and a cache answering as asked. */
function setUp(answer: Answer) {
  const win = new Window({ settings: { disableJavaScriptEvaluation: true } });
  const img = win.document.createElement('img') as unknown as HTMLImageElement;
  const given: string[] = [];
  // An own property on the element catches each assignment. It still writes the attribute, because
  // `cachedPicture` reads `getAttribute('src')` to decide whether the default is needed.
  Object.defineProperty(img, 'src', {
    get: () => img.getAttribute('src') ?? '',
    set: (v: string) => {
      given.push(v);
      img.setAttribute('src', v);
    },
  });
  let later: (() => void) | null = null;
  const main = {
    // As MainClass does: a copy shows through showKeepingPicture; no copy, nothing happens.
    api_imageCache(url: string, tag: HTMLImageElement, cb: (tag: HTMLImageElement, local: string) => void) {
      const local = `fs://cache/${url.split('/').pop()}`;
      const reply = () => showKeepingPicture(tag, () => cb(tag, local));
      // This microtask is queued inside the `api_imageCache` call, ahead of the one
      // `cachedPicture` queues afterwards, so the answer is noted before the check for it runs.
      if (answer === 'in turn') queueMicrotask(reply);
      if (answer === 'later') later = reply;
    },
  } as unknown as MainClass;
  const fire = (type: 'load' | 'error') => img.dispatchEvent(new (win as unknown as typeof globalThis).Event(type));
  return { img, given, main, fire, answerNow: () => later?.() };
}

/**
 * A timer fires after the pending microtasks, so both the cache's answer and the fallback check
 * are done by then.
 */
const turn = () => new Promise((r) => setTimeout(r, 0));

describe('cachedPicture with the default behind the element', () => {
  it('sets only the cached copy when the cache answers in the same turn', async () => {
    const { img, given, main } = setUp('in turn');
    cachedPicture(main, img, 'http://img.example/p/1.png', true);
    await turn();
    expect(given).toEqual(['fs://cache/1.png']);
  });

  // In the last case `load` removes both listeners of `cachedPicture`, so the later `error`
  // assigns no default.
  it.each([
    ['no copy comes', 'none', [], [DEFAULT_PRODUCT_PICTURE]],
    ['the copy fails to load', 'in turn', ['error'], ['fs://cache/1.png', DEFAULT_PRODUCT_PICTURE]],
    ['a copy that loaded fails later', 'in turn', ['load', 'error'], ['fs://cache/1.png']],
  ] as const)('ends with the default when %s', async (_n, answer, events, expected) => {
    const { img, given, main, fire } = setUp(answer);
    cachedPicture(main, img, 'http://img.example/p/1.png', true);
    await turn();
    for (const e of events) fire(e);
    expect(given).toEqual(expected);
  });

  it('shows the default meanwhile when the cache answers later, then the copy; an address that is no picture gets the default alone', async () => {
    const slow = setUp('later');
    cachedPicture(slow.main, slow.img, 'http://img.example/p/1.png', true);
    await turn();
    slow.answerNow();
    expect(slow.given).toEqual([DEFAULT_PRODUCT_PICTURE, 'fs://cache/1.png']);

    const bad = setUp('in turn');
    cachedPicture(bad.main, bad.img, 'javascript:alert(1)', true);
    await turn();
    // The address is refused before the cache is asked, so no copy follows although this cache
    // would answer at once.
    expect(bad.given).toEqual([DEFAULT_PRODUCT_PICTURE]);
  });
});
