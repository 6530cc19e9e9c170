// The root page: the launch picture under every other window for the whole
// run. It decides where the app starts, watches the network, connects the chat
// service for a stored member and handles the app being opened by a share link.

import type { Rec } from '../../host/types';
import type { ChatModule } from '../../host/modules';
import { byTag, definePage } from '../core/page';
import type { MainClass } from './MainClass';
import {
  clearSessionOnLogout,
  credentials,
  loginWithDigest,
  memberSession,
  requestChatToken,
  saveSession,
  type MemberSession,
} from './session';
import launchPicture from '../res/images/launch1080x1920.svg';
import markup from './index.html?raw';
import style from './index.css?raw';
import { isRecord } from '../core/values';

const INTENT_DELAY_MS = 3000;
const TIP_DELAY_MS = 6000;

// ---- the launch value of an app intent

/**
 * Reads a launch text as a record: every "=" becomes ":", then the text must be
 * `{ name: value, ... }` with bare or quoted names and values that are numbers,
 * quoted texts, true, false or null. Parsed as data only; null for anything else.
 */
export function parseLaunchText(input: string): Rec | null {
  const s = input.replace(/=/g, ':');
  let i = 0;
  const ws = () => {
    while (i < s.length && /\s/.test(s[i])) i++;
  };
  const quoted = (): string | null => {
    const q = s[i];
    if (q !== '"' && q !== "'") return null;
    i++;
    let out = '';
    while (i < s.length && s[i] !== q) {
      if (s[i] === '\\' && i + 1 < s.length) {
        const c = s[i + 1];
        out += c === 'n' ? '\n' : c === 't' ? '\t' : c;
        i += 2;
      } else {
        out += s[i++];
      }
    }
    if (i >= s.length) return null;
    i++;
    return out;
  };
  const name = (): string | null => {
    if (s[i] === '"' || s[i] === "'") return quoted();
    const m = /^[A-Za-z_$][\w$]*/.exec(s.slice(i));
    if (!m) return null;
    i += m[0].length;
    return m[0];
  };
  const NONE = Symbol('none');
  const value = (): unknown => {
    if (s[i] === '"' || s[i] === "'") {
      const t = quoted();
      return t === null ? NONE : t;
    }
    const rest = s.slice(i);
    const num = /^-?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/.exec(rest);
    if (num) {
      i += num[0].length;
      return Number(num[0]);
    }
    for (const [word, v] of [['true', true], ['false', false], ['null', null]] as const) {
      if (rest.startsWith(word) && !/[\w$]/.test(rest.charAt(word.length))) {
        i += word.length;
        return v;
      }
    }
    return NONE;
  };

  const out: Rec = {};
  ws();
  if (s[i] !== '{') return null;
  i++;
  ws();
  if (s[i] === '}') {
    i++;
  } else {
    for (;;) {
      ws();
      const key = name();
      if (key === null) return null;
      ws();
      if (s[i] !== ':') return null;
      i++;
      ws();
      const v = value();
      if (v === NONE) return null;
      // Plain own fields only, whatever the names say.
      Object.defineProperty(out, key, { value: v, enumerable: true, writable: true, configurable: true });
      ws();
      if (s[i] === ',') {
        i++;
        continue;
      }
      if (s[i] === '}') {
        i++;
        break;
      }
      return null;
    }
  }
  ws();
  return i === s.length ? out : null;
}

/** An id accepted into a request or an address: digits only (a whole number counts as its digits). */
export function digitId(v: unknown): string | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? String(v) : null;
  if (typeof v === 'string' && /^\d+$/.test(v)) return v;
  return null;
}

export interface ShareIntent {
  productId: string;
  /** Who shared; null when the intent names nobody we accept (the product still opens). */
  shareMemberId: string | null;
}

/** The product share an app intent carries, or null when it carries no product we accept. */
export function readShareIntent(launch: unknown): ShareIntent | null {
  let rec: Rec | null = null;
  if (isRecord(launch)) rec = launch;
  else if (typeof launch === 'string') rec = parseLaunchText(launch);
  if (!rec) return null;
  const type = rec.Type;
  if (!(type === 2 || type === '2')) return null;
  const productId = digitId(rec.ProductID);
  if (productId === null) return null;
  return { productId, shareMemberId: digitId(rec.ShareMemberID) };
}

// ---- the page

export default definePage({
  markup,
  style,
  create({ host, root, main }) {
    const picture = byTag<HTMLImageElement>(root, 'launch');
    if (picture) picture.src = launchPicture;

    let waitingForNetwork = false;
    let started = false;
    // The start's login got no answer: try once more when the network next returns.
    let loginAgainOnline = false;
    let chat: ChatModule | null = null;
    let receiving = false;

    function startSequence(): void {
      waitingForNetwork = false;
      if (started) return;
      started = true;
      host.setStatusBarStyle('light', '#000');

      if (!main.api_getStorage('BeginUsing')) {
        saveSession(main, {});
        main.api_openWin('splash', 'splash');
        return;
      }
      const stored = memberSession(main);
      // A member record without its credential cannot log in: that is a guest.
      if (!stored || !hasCredential(stored)) {
        saveSession(main, {});
        main.api_openWin('dk_index', 'dk_index');
        return;
      }
      loginStored(stored, true);
    }

    /** Logs the stored member in again; `first` is the start's own login, which opens the main window. */
    function loginStored(stored: MemberSession, first: boolean): void {
      loginWithDigest(main, stored.AdminName, stored.Password, (r) => {
        if (r.ok) {
          requestChatToken(main, r.session, (t) => {
            if (!t.ok) {
              // Start-up alerts a refusal only: a token it cannot read skips chat and tip quietly.
              if (!t.unreadable) main.api_alert(t.message);
              return;
            }
            connectChat(t.token);
            askGoodTip(r.session);
          });
          if (first) main.api_openWin('dk_index', 'dk_index');
          return;
        }
        if (r.refused) {
          main.api_toast(r.message);
          // The back end no longer takes this login: carry on as a guest.
          clearSessionOnLogout(main);
          if (first) main.api_openWin('dk_index', 'dk_index');
          // Pages already open still think a member is logged in.
          else main.api_sendEvent('evt_refrish_login', 0);
          return;
        }
        if (!first) return;
        // No answer, or the back end's lock on tries: the app opens with the stored member,
        // who is logged in again once the network is back or at the next start.
        main.api_toast(r.message);
        loginAgainOnline = true;
        main.api_openWin('dk_index', 'dk_index');
      });
    }

    function loginAgain(): void {
      if (!loginAgainOnline) return;
      loginAgainOnline = false;
      const stored = memberSession(main);
      if (stored && hasCredential(stored)) loginStored(stored, false);
    }

    function connectChat(token: string): void {
      if (!chat) return;
      const service = chat;
      service.connect({ token }, (ret) => {
        if (!ret || ret.status !== 'success' || receiving) return;
        receiving = true;
        service.setOnReceiveMessageListener((msg) => {
          const text = msg?.result?.message?.content?.text;
          if (typeof text !== 'string' || !text) return;
          host.notification({
            title: '客服消息',
            content: text,
            vibrate: [300, 500],
            sound: 'default',
            light: false,
            extra: {},
            updateCurrent: false,
          });
        });
      });
    }

    function askGoodTip(session: MemberSession): void {
      main.getNetJSON('', 'Member.GoodTip', { MemberID: session.User.userId, ...credentials(session) }, (reply) => {
        const tip = reply.GoodsTip;
        if ((reply.state !== 1 && reply.state !== '1') || typeof tip !== 'string' || !tip) return;
        host.setTimeout(() => host.alert({ title: '消息', msg: tip }), TIP_DELAY_MS);
      }, false);
    }

    function handleIntent(launch: unknown): void {
      const share = readShareIntent(launch);
      if (!share) return;
      const session = memberSession(main);
      if (!session) return;
      recordShare(main, session, share);
    }

    return {
      apiready() {
        try {
          chat = host.require('chat');
          chat.init();
        } catch (e) {
          chat = null;
          host.log(`chat module unavailable: ${e instanceof Error ? e.message : String(e)}`);
        }
        main.api_rmStorage('shippingAreaList');

        main.api_appintent((ret) => {
          const launch = ret?.appParam;
          if (launch === undefined || launch === null || launch === '') return;
          host.setTimeout(() => handleIntent(launch), INTENT_DELAY_MS);
        });
        main.api_smartupdatefinish(() => host.log('smartupdatefinish'));
        main.api_offline(() => {
          main.IsConnect = false;
          host.openWin({ name: 'Network_error', url: 'Network_error' });
        });
        main.api_online(() => {
          main.IsConnect = true;
          if (waitingForNetwork) startSequence();
          else loginAgain();
          host.closeWin('Network_error');
        });

        if (host.connectionType === 'none') {
          main.IsConnect = false;
          host.openWin({ name: 'Network_error', url: 'Network_error' });
          waitingForNetwork = true;
        } else {
          startSequence();
        }
      },
    };
  },
});

/** Records who brought the member in, then opens the product whatever the answer. */
function recordShare(main: MainClass, session: MemberSession, share: ShareIntent): void {
  const openProduct = () => main.api_openWin('dk_goods_infor', `dkxd/dk_goods_infor?PID=${share.productId}`);
  // Nobody we can name brought the member in: nothing to record, the product still opens.
  if (share.shareMemberId === null) {
    openProduct();
    return;
  }
  main.getNetJSON('', 'Member.InsertKZR_MemberShare', {
    MemberIDA: share.shareMemberId,
    MemberIDB: session.User.userId,
    Type: 2,
    Tag: share.productId,
    Remark: '',
    ...credentials(session),
  }, openProduct, false);
}

/** Whether a stored member carries the login name and digest a login needs. */
function hasCredential(session: MemberSession): boolean {
  return typeof session.AdminName === 'string' && session.AdminName !== '' && typeof session.Password === 'string' && session.Password !== '';
}
