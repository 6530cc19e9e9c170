// The message detail (window `news_infor`, "消息详情", page data `Data` = the
// message's `ArticleID`): the body, cleaned and with its links through the
// advert router, then the message is marked read and the home and the list
// are told. A message that is gone says so and closes; the home fetches again.

import { byTag, definePage } from '../core/page';
import { isRecord, text } from '../core/values';
import { insertBlock } from './adverts';
import { MESSAGES_KEY, PUSH_EVENT, REFRESH_NEWS_EVENT, markRead, storedMessages } from './messages';
import markup from './news_infor.html?raw';
import style from './news_infor.css?raw';

export const NOT_FOUND_TEXT = '查无数据';

export default definePage({
  markup,
  style,
  create({ host, root, main }) {
    const content = byTag(root, 'Content')!;
    return {
      apiready() {
        const id = host.pageParam?.Data;
        if (id === undefined || id === null || id === '') {
          host.closeWin();
          return;
        }
        main.GetJSON4('corvane.GetPushMessageByArticleID', { ArticleID: id }, (reply) => {
          if (reply.IsOK !== true) {
            main.api_sendEvent(PUSH_EVENT);
            main.api_alert(NOT_FOUND_TEXT, () => host.closeWin());
            return;
          }
          if (isRecord(reply.gpm)) insertBlock(main, content, text(reply.gpm.Content));
          // Read even when the reply carries no body. Before the home's first fetch there is no list to write.
          const stored = storedMessages(main);
          if (stored !== null && markRead(stored, id)) main.api_setStorage(MESSAGES_KEY, stored);
          main.api_sendEvent(REFRESH_NEWS_EVENT, id);
        });
      },
    };
  },
});
