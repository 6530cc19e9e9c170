// The home tab's push side: it starts the push module and listens to it for the
// life of the main window, routes taps on status-bar notices and launches from
// a notice, and keeps the message bar (the bell with the unread badge and the
// ticker of titles) in step with the stored messages. Notice extras and launch
// parameters are read as data, never run.

import type { Host } from '../../host/types';
import type { PushMessage } from '../../host/modules';
import type { MainClass } from '../shell/MainClass';
import { updateNoticeExtra } from '../shell/notices';
import { byTag } from '../core/page';
import { records, text } from '../core/values';
import {
  MESSAGES_KEY, PUSH_EVENT, REFRESH_NEWS_EVENT, homeMerge, isUnread, launchRoute, newsIdOf, noticeRoute, openMessage, openMessageList,
  storedMessages, tickerChoice, unreadCount, type MessageRecord, type NoticeRoute,
} from './messages';

export const PUSH_INIT_FAILED_TEXT = '极光推送绑定失败!';
export const NO_NEWS_TEXT = '暂无公告信息';
/** Title of the local notice posted for a message on iOS. */
export const LOCAL_NOTICE_TITLE = '岚帆';
/** One line moves up every so often, ms. */
export const TICKER_PERIOD_MS = 5000;
/** A vertical move past this on the ticker is a swipe, px. */
const SWIPE_PX = 12;

interface TickerLine {
  text: string;
  /** Unread (red), read (grey), or neither (the "no news" line). */
  unread?: boolean;
  id?: unknown;
}

/** The ticker: one line in view, moving up a line each period and with a swipe, and going on after it. */
class Ticker {
  private lines: HTMLElement[] = [];
  private at = 0;
  private timer: number | null = null;
  private startY: number | null = null;

  constructor(
    private readonly host: Host,
    private readonly main: MainClass,
    private readonly list: HTMLElement,
  ) {
    list.addEventListener('pointerdown', (e) => (this.startY = e.clientY));
    list.addEventListener('pointerup', (e) => {
      const dy = this.startY === null ? 0 : e.clientY - this.startY;
      this.startY = null;
      if (Math.abs(dy) < SWIPE_PX) return;
      this.move(dy < 0 ? 1 : -1);
      this.restart();
    });
  }

  show(lines: TickerLine[]): void {
    const doc = this.list.ownerDocument;
    this.lines = lines.map((l) => {
      const li = doc.createElement('li');
      li.textContent = l.text;
      if (l.unread !== undefined) li.className = l.unread ? 'unread' : 'read';
      if (l.id !== undefined) li.addEventListener('click', () => openMessage(this.main, l.id));
      return li;
    });
    this.list.replaceChildren(...this.lines);
    this.at = 0;
    this.place();
    this.restart();
  }

  private move(by: number): void {
    const n = this.lines.length;
    if (n < 2) return;
    this.at = (((this.at + by) % n) + n) % n;
    this.place();
  }

  private place(): void {
    this.list.dataset.line = String(this.at);
    this.list.style.setProperty('--line', String(this.at));
    this.lines.forEach((li, i) => li.classList.toggle('on', i === this.at));
  }

  private restart(): void {
    if (this.timer !== null) this.host.clearInterval(this.timer);
    this.timer = this.lines.length > 1 ? this.host.setInterval(() => this.move(1), TICKER_PERIOD_MS) : null;
  }
}

export interface NewsBarOptions {
  host: Host;
  main: MainClass;
  /** The message bar, holding `bell`, `badge` and `ticker`. */
  bar: HTMLElement;
}

export interface NewsBar {
  /** Starts the push module and its listeners (before the home's first load). */
  startPush(): void;
  /** Fetches the messages and listens for changes (after the first load; a pull-down asks nothing). */
  start(): void;
}

export function newsBar({ host, main, bar }: NewsBarOptions): NewsBar {
  const badge = byTag(bar, 'badge')!;
  const ticker = new Ticker(host, main, byTag(bar, 'ticker')!);
  /** Whether the last fetch left messages in the store. */
  let isPush = false;

  // The count sits on the bell: a tap on it is a tap on the bell.
  for (const target of ['bell', 'badge']) {
    byTag(bar, target)?.addEventListener('click', () => {
      if (isPush) openMessageList(main);
    });
  }

  function showBadge(n: number): void {
    badge.textContent = n > 0 ? String(n) : '';
    badge.hidden = n <= 0;
  }

  function show(list: MessageRecord[]): void {
    showBadge(unreadCount(list));
    ticker.show(tickerChoice(list).map((m) => ({ text: text(m.Title), unread: isUnread(m), id: m.ArticleID })));
  }

  function showNone(): void {
    showBadge(0);
    ticker.show([{ text: NO_NEWS_TEXT }]);
  }

  function fetch(): void {
    main.GetJSON4('corvane.useadvancepayment', { pageno: 1, pagesize: 100 }, (reply) => {
      if (reply.IsOK !== true) {
        isPush = false;
        showNone();
        return;
      }
      if (!Array.isArray(reply.gpmList)) return;
      const merged = homeMerge(records(reply.gpmList), storedMessages(main));
      main.api_setStorage(MESSAGES_KEY, merged);
      isPush = merged.length > 0;
      if (isPush) show(merged);
      else showNone();
    });
  }

  function follow(route: NoticeRoute): void {
    if (route.kind === 'settings') main.api_openWinInFrame('System_settings', 'System_settings', '设置');
    else if (route.kind === 'message') openMessage(main, route.id);
  }

  function onPush(msg: PushMessage): void {
    const newsID = newsIdOf(msg?.extra);
    // iOS shows nothing for a message that comes while the app runs: post the notice ourselves.
    if (main.isIOS() && newsID !== null) {
      host.notification({ title: LOCAL_NOTICE_TITLE, content: text(msg.content), vibrate: [300, 500], sound: 'default', light: true, extra: { extra: { newsID } } });
    }
    main.api_sendEvent(PUSH_EVENT);
  }

  return {
    startPush() {
      const push = host.require('push');
      push.init((ret) => {
        if (!ret || ret.status !== true) main.api_alert(PUSH_INIT_FAILED_TEXT);
      });
      push.setListener(onPush);
      main.api_noticeclicked((ret) => follow(noticeRoute(ret.extra, updateNoticeExtra)));
      main.api_appintent((ret) => follow(launchRoute(ret.appParam)));
      main.api_pause(() => push.onPause());
      main.api_resume(() => push.onResume());
    },
    start() {
      fetch();
      main.api_removeEventListener(REFRESH_NEWS_EVENT);
      main.api_addEventListener(REFRESH_NEWS_EVENT, () => show(storedMessages(main) ?? []));
      main.api_removeEventListener(PUSH_EVENT);
      main.api_addEventListener(PUSH_EVENT, () => fetch());
    },
  };
}
