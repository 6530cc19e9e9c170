// A page opened in a window through MainClass: asks the store back end's clock,
// sends an app-wide event, stores a record, counts back-key presses, and has a
// hook that throws.

import { byTag, definePage } from '../../app/core/page';

export default definePage({
  markup: `<p TagID="query"></p>
<p TagID="param"></p>
<p TagID="time">waiting</p>
<p TagID="keyback">0</p>
<p TagID="echo"></p>
<button TagID="send" type="button">send</button>`,
  create({ host, root, main }) {
    const show = (tag: string, text: string) => {
      const el = byTag(root, tag);
      if (el) el.textContent = text;
    };
    let keys = 0;
    return {
      apiready() {
        show('query', `PID=${main.getRequest('PID')}`);
        show('param', JSON.stringify(host.pageParam));
        main.getServerTime((ret) => show('time', ret.IsOK ? `time ${String(ret.systemtime2)}` : `failed ${String(ret.errorMsg)}`));
        byTag(root, 'send')?.addEventListener('click', () => {
          main.api_setStorage('e2eShared', { n: 42, list: [1, 2, 3], nested: { ok: true } });
          main.api_sendEvent('evt_e2e_ping', { text: 'hello from second' });
        });
      },
      keyback() {
        show('keyback', String(++keys));
      },
      boom() {
        throw new Error('boom in a hook');
      },
      echo(text: string) {
        show('echo', `echo ${text}`);
      },
    };
  },
});
