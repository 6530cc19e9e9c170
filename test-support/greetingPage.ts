// A small page that shows the page model to test writers: a button asks the shop
// back end for a greeting, shows it, keeps it in the store and tells other pages.

import { byTag, definePage } from '../app/core/page';

export const greetingMarkup = `
<div class="greeting">
  <input TagID="name" type="text" placeholder="姓名">
  <button TagID="ask">问候</button>
  <p TagID="greeting"></p>
</div>`;

export default definePage({
  markup: greetingMarkup,
  create({ root, main }) {
    const ask = byTag<HTMLButtonElement>(root, 'ask')!;
    const nameInput = byTag<HTMLInputElement>(root, 'name')!;
    const out = byTag(root, 'greeting')!;
    let busy = false;
    ask.addEventListener('click', () => {
      if (busy) return;
      busy = true;
      main.GetJSON4('Demo.greet', { name: nameInput.value }, (ret) => {
        busy = false;
        if (ret.IsOK !== true) {
          main.api_toast(ret.errorMsg);
          return;
        }
        const text = String(ret.greeting ?? '');
        out.textContent = text;
        main.api_setStorage('lastGreeting', text);
        main.api_sendEvent('evt_greeted', { text });
      });
    });
    return {
      apiready() {
        const stored = main.api_getStorage('lastGreeting');
        if (typeof stored === 'string') out.textContent = stored;
      },
      /** Other pages may set the name by calling this hook. */
      setName(name: string) {
        nameInput.value = name;
      },
    };
  },
});
