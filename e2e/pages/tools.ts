// Dialogs, modules and the pull-down refresh, each behind a button, for the
// journey that checks the shell's overlays and stand-in modules.

import { byTag, definePage } from '../../app/core/page';

/**
 * Each name serves as both TagID and label, and needs a matching on() call in apiready to do
 * anything.
 */
const BUTTONS = ['alert', 'confirm', 'toast', 'progress', 'pay', 'scan', 'notify'];

export default definePage({
  markup: `<p TagID="out"></p><p TagID="refreshed">0</p><p TagID="push"></p>${BUTTONS.map((b) => `<button TagID="${b}" type="button">${b}</button>`).join('')}`,
  create({ host, root, main }) {
    const out = (text: string) => {
      const el = byTag(root, 'out');
      if (el) el.textContent = text;
    };
    const on = (tag: string, fn: () => void) => byTag(root, tag)?.addEventListener('click', fn);
    let refreshed = 0;
    return {
      apiready() {
        on('alert', () => main.api_alert('hello', () => out('alert closed')));
        on('confirm', () => main.api_confirm('', '确定吗', () => out('confirmed'), () => out('cancelled'), ['是', '否']));
        on('toast', () => main.api_toast('已到达记录的尾部'));
        on('progress', () => main.api_showProgress());
        on('pay', () => host.require('aliPay').payOrder({ orderInfo: 'order=77' }, (ret) => out(`pay ${ret.code}`)));
        // A scan result may carry no content; the empty string keeps "undefined" out of the line.
        on('scan', () => host.require('scanner').open({ autorotation: false }, (ret) => out(`scan ${ret.eventType} ${ret.content ?? ''}`)));
        on('notify', () => host.notification({ title: '客服消息', content: '您好', extra: { newsID: '5' } }));
        // Shows the extra of the clicked notice, so the one raised by notify reads: notice
        // {"newsID":"5"}.
        main.api_noticeclicked((ret) => out(`notice ${JSON.stringify(ret.extra)}`));
        main.api_downing((done) => {
          const el = byTag(root, 'refreshed');
          if (el) el.textContent = String(++refreshed);
          // Tells the host that the refresh is over; the count is raised first, so it is already
          // on screen by then.
          done();
        });
        const push = host.require('push');
        push.init(() => undefined);
        // Pushes write to their own line, so one arriving in between doesn't overwrite a button's
        // result in out.
        push.setListener((msg) => {
          const el = byTag(root, 'push');
          if (el) el.textContent = `${msg.content} ${JSON.stringify(msg.extra)}`;
        });
      },
    };
  },
});
