// The customer-service chat window. It owns everything that touches the chat
// service and the device: it connects with the member's own token and toasts
// each connection status, sends texts, pictures and recordings, fetches the
// latest and older messages for the conversation frame, passes received
// messages on, runs the input bar, and tells customer service once which
// product and member it is about. The frame `chat_frm` shows the conversation;
// the two meet only through the events of ./protocol.

import type { ChatSendCallback, InputBarHeights } from '../../host/modules';
import type { Rec } from '../../host/types';
import { byTag, definePage } from '../core/page';
import { isRecord, records, text } from '../core/values';
import { memberSession, tokenFor, type MemberSession } from '../shell/session';
import { productContextText, statusToast } from './chat_win.rules';
import { EMOTICONS } from './emotion';
import { CHAT_EVENTS, type ChatHistoryRequest, type ChatSendRequest, type SendFailure } from './protocol';
import markup from './chat_win.html?raw';
import style from './chat_win.css?raw';

/** Store key of the last product-context text the service took. */
export const LAST_CONTEXT_KEY = 'RYINFO';
export const HEADER_PX = 50;
/** The bar's place below the frame when the window opens, px. */
const BAR_PX = 50;
const COUNT = 20;
const SCROLL_AFTER_RESIZE_MS = 300;
export const NO_PHOTO_TEXT = '没有选择，或者选择出错';
export const LEAVE_TEXT = '您确定退出客服吗';

export default definePage({
  markup,
  style,
  create({ host, root, main }) {
    const param = host.pageParam ?? {};
    const conversationType = text(param.conversationType);
    const targetId = text(param.targetId);
    // The id goes into an address: digits or nothing.
    const productID = /^\d+$/.test(text(param.productID)) ? text(param.productID) : '';

    let token = '';
    let session: MemberSession | null = null;
    let headerHeight = HEADER_PX;
    /** The context text on its way to the service; one at a time. */
    let contextInFlight: string | null = null;

    const chat = () => host.require('chat');

    // ---- connecting

    /** `rong_init`, both listeners and `rong_content`, one after the other without waiting. */
    function rong_init(): void {
      const service = chat();
      service.init((ret, err) => {
        if (ret?.status === 'error') main.api_alert(main.JsonToString(err ?? ret));
      });
      service.setConnectionStatusListener((ret) => {
        const status = text(ret?.result?.connectionStatus);
        main.api_toast(statusToast(status), 2000, 'bottom');
        // Sent before the connection is up, it would only fail.
        if (status === 'CONNECTED') sendContextWhenDue();
      });
      rong_onMsgListener();
      rong_content();
    }

    function rong_onMsgListener(): void {
      chat().setOnReceiveMessageListener((ret) => {
        const message = ret?.result?.message;
        if (isRecord(message)) main.api_sendEvent(CHAT_EVENTS.receivedMsg, message);
      });
    }

    function rong_content(): void {
      chat().connect({ token });
    }

    // ---- the product-context message

    function sendContextWhenDue(): void {
      if (contextInFlight !== null || !session) return;
      const message = productContextText(main.settings.QRcode_URL_Template, productID, session.User);
      if (message === null || message === main.api_getStorage(LAST_CONTEXT_KEY)) return;
      contextInFlight = message;
      const request: ChatSendRequest = { msgType: 'text', conversationType, targetId, content: message, extra: '' };
      main.api_sendEvent(CHAT_EVENTS.sendMsgStart, request);
    }

    // ---- sending

    /** `rong_sendMsg`: one message by its type; every answer goes on as an event. */
    function rong_sendMsg(value: unknown): void {
      if (!isRecord(value) || typeof value.content !== 'string') return;
      const req = value as unknown as ChatSendRequest;
      const retryOf = typeof req.retryOf === 'number' && Number.isSafeInteger(req.retryOf) ? req.retryOf : undefined;
      const isContext = req.msgType === 'text' && contextInFlight !== null && req.content === contextInFlight;
      const target = {
        conversationType: text(req.conversationType) || conversationType,
        targetId: text(req.targetId) || targetId,
        extra: req.extra ?? '',
        ...(retryOf === undefined ? {} : { retryOf }),
      };
      let preparedId: number | null = null;
      const answer: ChatSendCallback = (ret, err) => {
        const message = ret?.result?.message;
        if (ret?.status === 'prepare' && message) {
          preparedId = message.messageId;
          main.api_sendEvent(CHAT_EVENTS.sendMsgPrepare, retryOf === undefined ? message : { ...message, retryOf });
        } else if (ret?.status === 'success') {
          if (isContext) {
            // Written once the service has it: a failed one goes again at the next connection.
            main.api_setStorage(LAST_CONTEXT_KEY, req.content);
            contextInFlight = null;
          }
          main.api_sendEvent(CHAT_EVENTS.sendMsgSuccess, message ?? {});
        } else if (ret?.status === 'error') {
          if (isContext) contextInFlight = null;
          const failure: SendFailure = { errcode: typeof err?.code === 'number' ? err.code : -1, messageId: message?.messageId ?? preparedId };
          main.api_sendEvent(CHAT_EVENTS.sendMsgError, failure);
        }
      };
      const service = chat();
      if (req.msgType === 'text') service.sendTextMessage({ ...target, text: req.content }, answer);
      else if (req.msgType === 'voice') service.sendVoiceMessage({ ...target, voicePath: req.content, duration: Number(req.extra) || 0 }, answer);
      else if (req.msgType === 'image') service.sendImageMessage({ ...target, imagePath: req.content }, answer);
    }

    function sendStart(msgType: ChatSendRequest['msgType'], content: string, extra: string | number): void {
      const request: ChatSendRequest = { msgType, conversationType, targetId, content, extra };
      main.api_sendEvent(CHAT_EVENTS.sendMsgStart, request);
    }

    // ---- fetching

    function rong_getLatestMessages(value: unknown): void {
      const req = isRecord(value) ? (value as Partial<ChatHistoryRequest>) : {};
      chat().getLatestMessages({ conversationType: text(req.conversationType) || conversationType, targetId: text(req.targetId) || targetId, count: COUNT }, (ret) => {
        main.api_sendEvent(CHAT_EVENTS.getNewMsgEnd, Array.isArray(ret?.result) ? ret.result : []);
      });
    }

    function rong_getHistoryMessages(value: unknown): void {
      const req = isRecord(value) ? (value as Partial<ChatHistoryRequest>) : {};
      const oldest = typeof req.oldestMessageId === 'number' && Number.isSafeInteger(req.oldestMessageId) ? req.oldestMessageId : -1;
      chat().getHistoryMessages(
        { conversationType: text(req.conversationType) || conversationType, targetId: text(req.targetId) || targetId, oldestMessageId: oldest, count: COUNT },
        (ret) => main.api_sendEvent(CHAT_EVENTS.getHistoryMsgEnd, Array.isArray(ret?.result) ? ret.result : []),
      );
    }

    // ---- pictures, camera, voice

    /** A new file name under today's folder of the cache. */
    function cachePath(ext: string): string {
      return `${host.cacheDir}/${main.TimeString(host.now(), 'yyyy-MM-dd')}/${main.getNewGuid()}.${ext}`;
    }

    function compressAndSend(path: string, ext: string): void {
      main.api_imgCompress(null, path, 0.5, 0.5, ext, (compressed) => sendStart('image', compressed, ''));
    }

    function pickPictures(): void {
      const texts = { stateText: '已选*项', cancelText: '取消', finishText: '完成' };
      host.require('mediaPicker').open({ type: 'picture', column: 4, classify: true, max: 9, sort: { key: 'time', order: 'desc' }, texts }, (ret) => {
        // Each picture goes as soon as its own compression is done.
        for (const item of records(ret?.list)) {
          const path = text(item.path);
          if (path) compressAndSend(path, text(item.suffix) || main.getExt(path));
        }
      });
    }

    function takePhoto(): void {
      host.getPicture({ sourceType: 'camera', encodingType: 'jpg', quality: 50, saveToPhotoAlbum: true }, (ret) => {
        const path = text(ret?.data);
        if (path) compressAndSend(path, main.getExt(path));
        else main.api_toast(NO_PHOTO_TEXT);
      });
    }

    function startRecording(): void {
      host.startRecord(cachePath('amr'));
    }

    function stopRecording(): void {
      host.stopRecord((ret) => {
        const path = text(ret?.path);
        if (ret && path) sendStart('voice', path, ret.duration);
      });
    }

    // ---- geometry

    function frameRect(below: number): { x: number; y: number; w: number; h: number } {
      return { x: 0, y: headerHeight, w: host.winWidth, h: Math.max(0, host.winHeight - headerHeight - below) };
    }

    /** The frame ends above the bar and its open panel; then the view scrolls to its end. */
    function setChatInit(ret: InputBarHeights): void {
      const panel = Number(ret?.panelHeight) || 0;
      const bar = Number(ret?.inputBarHeight) || 0;
      host.setFrameAttr('chat_frm', { rect: frameRect(panel + bar + 10) });
      host.setTimeout(() => main.api_sendEvent(CHAT_EVENTS.scrollButton), SCROLL_AFTER_RESIZE_MS);
    }

    // One question at a time: back presses while it shows, or after "确定", ask nothing more.
    let leaveAsked = false;
    function leave(): void {
      if (leaveAsked) return;
      leaveAsked = true;
      main.api_confirm('温馨提示', LEAVE_TEXT, () => host.closeWin(), () => {
        leaveAsked = false;
      }, ['确定', '取消']);
    }

    const listen = (name: string, fn: (value: unknown) => void) =>
      main.api_addEventListener(name, (ret) => fn((ret as Rec | null)?.value));

    return {
      apiready() {
        headerHeight = HEADER_PX + main.getTopHeight();
        session = memberSession(main);
        // Only a token issued to the member now on record is used.
        token = tokenFor(main) ?? '';
        if (!token) {
          host.closeWin();
          return;
        }
        byTag(root, 'BackBtn')?.addEventListener('click', () => host.closeWin());

        rong_init();

        listen(CHAT_EVENTS.sendMsgStart, rong_sendMsg);
        main.api_online(() => rong_init());
        listen(CHAT_EVENTS.getNewMsgStart, rong_getLatestMessages);
        listen(CHAT_EVENTS.getHistoryMsgStart, rong_getHistoryMessages);

        const bar = host.require('inputBar');
        bar.open(
          {
            placeholder: '',
            maxRows: 4,
            emoticons: [...EMOTICONS],
            recordTitles: { normal: '按住 说话', active: '松开 结束' },
            extras: [{ title: '图片' }, { title: '拍照' }],
          },
          (ev) => {
            if (ev?.eventType === 'send') sendStart('text', text(ev.msg), '');
            else if (ev?.eventType === 'clickExtras' && ev.index === 0) pickPictures();
            else if (ev?.eventType === 'clickExtras' && ev.index === 1) takePhoto();
          },
        );
        bar.setRecordListener({ name: 'press' }, startRecording);
        bar.setRecordListener({ name: 'press_cancel' }, stopRecording);
        bar.setBarListener({ name: 'move' }, setChatInit);
        bar.setBarListener({ name: 'change' }, setChatInit);

        host.openFrame({
          name: 'chat_frm',
          url: 'tx/chat_frm',
          rect: frameRect(BAR_PX),
          pageParam: { conversationType, targetId },
          bgColor: 'rgba(0,0,0,0)',
          bounces: false,
          vScrollBarEnabled: false,
        });
      },
      keyback: leave,
    };
  },
});
