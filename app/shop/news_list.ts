// The message list (window `news_list`, "消息"): five messages a page, the
// oldest on top and the newest at the bottom; a pull-down loads the next,
// older page above, and a page past the end says so. Unread messages carry a
// mark until their detail is read. Every message is shown once, also when a
// push shifted the server's pages meanwhile.

import { byTag, definePage } from '../core/page';
import { pictureUrl } from '../core/picture';
import { records, text } from '../core/values';
import {
  MESSAGES_KEY, READ, REFRESH_NEWS_EVENT, idKey, isUnread, listMerge, openMessage, storedMessages, type MessageRecord,
} from './messages';
import markPicture from '../res/images/news-mark.svg';
import markup from './news_list.html?raw';
import style from './news_list.css?raw';

export const PAGE_SIZE = 5;
export const NO_MORE_TEXT = '没有更多的数据了';
/** The first page is shown, then the list goes to its bottom after this long, ms. */
const SCROLL_DELAY_MS = 300;

export default definePage({
  markup,
  style,
  create({ host, doc, root, main }) {
    const parent = byTag(root, 'ParentTemplate')!;
    const template = byTag(parent, 'Template')!;
    template.remove();

    let pageNo = 1;
    /** Every message loaded so far, in display order. */
    const shown: MessageRecord[] = [];
    const rows = new Map<string, HTMLElement>();

    function rowOf(m: MessageRecord): HTMLElement {
      const li = template.cloneNode(true) as HTMLElement;
      const mark = byTag<HTMLImageElement>(li, 'mark')!;
      mark.src = markPicture;
      mark.hidden = !isUnread(m);
      byTag(li, 'AddTime')!.textContent = main.Date2string(m.AddTime);
      byTag(li, 'Title')!.textContent = text(m.Title);
      byTag(li, 'MetaDescription')!.textContent = text(m.MetaDescription);
      const src = pictureUrl(m.images, '');
      if (src) byTag<HTMLImageElement>(li, 'images')!.src = src;
      else byTag(li, 'pictureBox')!.remove();
      li.addEventListener('click', () => openMessage(main, m.ArticleID));
      const key = idKey(m.ArticleID);
      if (key !== null) rows.set(key, li);
      return li;
    }

    function draw(): void {
      rows.clear();
      parent.replaceChildren(...shown.map(rowOf));
    }

    function load(n: number): void {
      main.GetJSON4('corvane.useadvancepayment', { pageno: n, pagesize: PAGE_SIZE }, (reply) => {
        if (reply.IsOK !== true) {
          const total = Number(reply.totalcount);
          if (Number.isFinite(total) && total !== 0) main.api_toast(NO_MORE_TEXT, 2000);
          return;
        }
        if (!Array.isArray(reply.gpmList)) return;
        // Without a stored list (the home has not fetched) nothing is shown or stored.
        const stored = storedMessages(main);
        if (stored !== null) {
          const keys = new Set(shown.map((m) => idKey(m.ArticleID)).filter((k): k is string => k !== null));
          shown.unshift(...listMerge(records(reply.gpmList), stored, keys));
          main.api_setStorage(MESSAGES_KEY, stored);
          draw();
        }
        if (n === 1) host.setTimeout(() => main.scrollToEnd(doc.scrollingElement ?? doc.documentElement), SCROLL_DELAY_MS);
        else main.api_sendEvent(REFRESH_NEWS_EVENT);
      });
    }

    function markRead(id: unknown): void {
      const key = idKey(id);
      if (key === null) return;
      const li = rows.get(key);
      if (li) byTag(li, 'mark')!.hidden = true;
      for (const m of shown) if (idKey(m.ArticleID) === key) m.isReaded = READ;
    }

    return {
      apiready() {
        main.api_removeEventListener(REFRESH_NEWS_EVENT);
        main.api_addEventListener(REFRESH_NEWS_EVENT, (ret) => markRead(ret.value));
        load(pageNo);
        // Each pull asks for the next, older page, also after the end was reported.
        main.api_downing((done) => {
          pageNo += 1;
          load(pageNo);
          done();
        });
      },
    };
  },
});
