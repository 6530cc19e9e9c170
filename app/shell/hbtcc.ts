// The first-login coupon check: once per installation, after the first login,
// add up the member's active coupons and, when they are worth anything, lay the
// coupon pop-up `ljsy` over the current window.

import type { MainClass, ServiceReply } from './MainClass';
import { memberSession } from './session';
import { sumCents } from './money';

/** Marker stored once the check has run with a credential; nothing removes it. */
export const FIRST_LOGIN_KEY = 'isFirstLogin';
const FIRST_LOGIN_DONE = 'FirstLogin';
/** Set by the first-run guide; coupons are only asked while it is there. */
const GUIDE_SEEN_KEY = 'APPSCJZ';
const COUPON_PAGE_SIZE = 100;

// The store's rule: a missing key and the empty text both read as absent.
function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** Opens the coupon pop-up frame in the caller's window, under the status bar. */
export function openLjsy(main: MainClass): void {
  main.host.openFrame({
    name: 'ljsy',
    url: 'fx/ljsy',
    rect: { x: 0, y: main.getTopHeight() },
    bounces: false,
    bgColor: 'rgba(0,0,0,0)',
  });
}

export function hbtcc(main: MainClass, adminName: unknown, password: unknown): void {
  if (typeof adminName !== 'string' || adminName === '' || typeof password !== 'string' || password === '') return;
  if (!present(main.api_getStorage(FIRST_LOGIN_KEY)) && present(main.api_getStorage(GUIDE_SEEN_KEY))) {
    main.GetJSON4(
      'user.mycouponsfavourites',
      { pageNo: 1, pageSize: COUPON_PAGE_SIZE, adminname: adminName, password, flag: 'active' },
      (reply: ServiceReply) => {
        if (reply.IsOK !== true) return;
        const list = Array.isArray(reply.moCouponsFavouriteslist) ? (reply.moCouponsFavouriteslist as unknown[]) : [];
        const values = list.slice(0, COUPON_PAGE_SIZE).map((c) => (c && typeof c === 'object' ? (c as { CouponValue?: unknown }).CouponValue : 0));
        if (sumCents(...values) > 0) openLjsy(main);
      },
    );
  }
  // Disarmed before the reply: a second page hearing the same login finds it set.
  main.api_setStorage(FIRST_LOGIN_KEY, FIRST_LOGIN_DONE);
}

/**
 * For `evt_refrish_login` listeners: when the event names this page's window,
 * run the check with the stored credential. An extra of 0 (logout) names none.
 */
export function hbtccOnLoginEvent(main: MainClass, extra: unknown): void {
  if (!extra || typeof extra !== 'object') return;
  const winName = (extra as { winName?: unknown }).winName;
  if (typeof winName !== 'string' || winName === '' || winName !== main.host.winName) return;
  const session = memberSession(main);
  if (session) hbtcc(main, session.AdminName, session.Password);
}
