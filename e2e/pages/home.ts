// Root page of the journeys: opens the second window, shows what other pages
// send and store, and what the host reports about the network.

import type { HostEvent } from '../../host/types';
import { byTag, definePage } from '../../app/core/page';

export default definePage({
  markup: `<p TagID="state">starting</p>
<p TagID="ping"></p>
<p TagID="shared"></p>
<p TagID="network"></p>
<p TagID="keyback">0</p>
<p TagID="appear">0</p>
<button TagID="open" type="button">open</button>
<p TagID="user"></p>
<button TagID="openPlain" type="button">plain</button>
<button TagID="hooks" type="button">hooks</button>
<button TagID="frames" type="button">frames</button>
<button TagID="saveUser" type="button">save user</button>`,
  create({ host, root, main }) {
    // A tag without an element is skipped silently, so a TagID renamed in the markup leaves its
    // line unchanged rather than failing.
    const show = (tag: string, text: string) => {
      const el = byTag(root, tag);
      if (el) el.textContent = text;
    };
    let keys = 0;
    let appears = 0;
    return {
      apiready() {
        show('state', `ready ${host.winName} ${host.connectionType}`);
        main.api_addEventListener('evt_e2e_ping', (ret: HostEvent) => {
          const v = ret.value as { text?: string };
          show('ping', String(v?.text ?? ''));
          // The record is read when the event arrives, so the sender has to store it before
          // sending; the second page does it in that order.
          show('shared', JSON.stringify(main.api_getStorage('e2eShared')));
        });
        main.api_offline(() => show('network', `offline ${host.connectionType}`));
        main.api_online(() => show('network', `online ${host.connectionType}`));
        main.api_viewappear(() => show('appear', String(++appears)));
        main.api_keyback(() => show('keyback', String(++keys)));
        byTag(root, 'open')?.addEventListener('click', () => main.api_openWin('dk_goods_infor', 'e2e/second?PID=7', { Data: { from: 'home' } }));
        // JSON.stringify gives undefined for a missing value, so null stands in and the line reads
        // "null". It is read once, so a user saved by the button below shows only when the page
        // starts again.
        show('user', JSON.stringify(main.api_getStorage('User') ?? null));
        byTag(root, 'saveUser')?.addEventListener('click', () =>
          main.api_setStorage('User', { User: { userId: 9 }, AdminName: 'e2e-secret-name', Password: 'e10adc3949ba59abbe56e057f20f883e' }),
        );
        // The window name must match the one the open button passes to api_openWin, or the hooks
        // go nowhere.
        const second = { win: 'dk_goods_infor', frame: 'dk_goods_infor' };
        byTag(root, 'hooks')?.addEventListener('click', () => {
          // The order matters: boom throws in the second page, toString is inherited by plain
          // objects rather than defined there as a hook, and echo comes last to show that calls
          // still arrive after the throw.
          host.callHook(second, 'boom');
          host.callHook(second, 'toString');
          host.callHook(second, 'echo', ['after the throw']);
        });
        byTag(root, 'frames')?.addEventListener('click', () => {
          host.openFrame({ name: 'web', url: host.resolveAppUrl('host-config.json'), rect: { x: 0, y: 300, h: 100 } });
          host.openFrame({ name: 'bad', url: 'javascript:void(0)', rect: { x: 0, y: 0 }, untrusted: true });
          // Starts at y 400, just where the web frame ends (300 + 100), so the two don't overlap.
          host.openFrame({ name: 'inner', url: 'e2e/plain?x=1', rect: { x: 0, y: 400, w: 200, h: 100 } });
        });
        byTag(root, 'openPlain')?.addEventListener('click', () => host.openWin({ name: 'plain', url: 'e2e/plain', slidBackEnabled: true }));
      },
      echo(text: string) {
        show('ping', `echo ${text}`);
      },
    };
  },
});
