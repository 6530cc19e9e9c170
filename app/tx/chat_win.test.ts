import { describe, expect, it } from 'vitest';
import { mountPage, mustPageAt, newWorld } from '../../test-support/mount';
import type { TestWorld } from '../../host/test/TestWorld';
import { MEMBER } from '../product/dk_goods_infor.fixture';

/**
 * The window's own page has the window's name as its frame name, which sets it apart from the
 * view's frame, chat_frm.
 */
const PLACE = { win: 'chat_win', frame: 'chat_win' };
const TARGET = 'KEFU146123550001';
/**
 * The product id is a number here; tests that are not about the product message set it to
 * undefined, so that no extra send mixes with what they count.
 */
const pageParam = { conversationType: 'CUSTOMER_SERVICE', targetId: TARGET, productID: 202, winName: 'dk_goods_infor' };
/**
 * The space after the tab belongs to the first label. The whole string matters, because it is also
 * what the store keeps for the comparison at the next opening.
 */
const PRODUCT_TEXT = 'http://www.lanfan.example/products/product-202.html\n\t 用户名:demo 手机号码:13812345678 用户地址:浙江省,杭州市,西湖区,文三路1号 用户ID:7';
/**
 * The member id must equal the id of the stored user, 7, or the window closes at once.
 */
const TOKEN = { memberId: '7', token: 'tok-7' };

/**
 * Pass null for a world without a token; undefined would bring the default token back. Without
 * withView, opened frames are recorded but not mounted.
 */
function world(token: { memberId: string; token: string } | null = TOKEN, opts: { withView?: boolean; statusBarHeight?: number } = {}) {
  const w = newWorld({ statusBarHeight: opts.statusBarHeight, autoMount: opts.withView ? { only: (a) => a === 'tx/chat_frm' } : false });
  w.store.set('User', MEMBER);
  if (token) w.store.set('Token', token);
  return w;
}

const open = (w: TestWorld, param: Record<string, unknown> = pageParam) => mountPage(w, 'tx/chat_win', { ...PLACE, pageParam: param });
/**
 * Lists each send that was asked for, whatever its outcome, so failed attempts count too.
 */
const sentTexts = (w: TestWorld) => w.modules.callsOf('chat', 'sendTextMessage').map((c) => c.params?.text);
/**
 * Keeps the order of sending and reads the log of the whole world, whichever side raised the
 * event.
 */
const eventsOf = (w: TestWorld, name: string) => w.events.filter((e) => e.name === name).map((e) => e.extra);

describe('the chat window', () => {
  it.each([
    ['no token', null],
    ["another member's token", { memberId: '8', token: 'tok-8' }],
  ])('closes at once with %s', async (_t, token) => {
    const w = world(token);
    await open(w);
    expect(w.windows.at(-1)).toMatchObject({ op: 'close', name: 'chat_win' });
    // Closing is not enough: the check must come before the chat service is touched or a frame is
    // opened.
    expect(w.modules.calls).toEqual([]);
    expect(w.frames).toEqual([]);
  });

  it('connects with the token, opens the bar and then the frame below the header, and reconnects when the network returns', async () => {
    const w = world(TOKEN, { statusBarHeight: 20 });
    const page = await open(w, { ...pageParam, productID: undefined });
    expect(page.text('.cw-title')).toBe('客服');
    // Both listeners are set before connect, so the first status and the first message find
    // someone listening. The slice leaves out calls that follow the bar's opening.
    expect(w.modules.calls.map((c) => `${c.module}.${c.op}`).slice(0, 5)).toEqual([
      'chat.init', 'chat.setConnectionStatusListener', 'chat.setOnReceiveMessageListener', 'chat.connect', 'inputBar.open',
    ]);
    expect(w.modules.callsOf('chat', 'connect')[0].params).toEqual({ token: 'tok-7' });
    const bar = w.modules.callsOf('inputBar', 'open')[0].params as Record<string, unknown>;
    expect(bar).toMatchObject({ maxRows: 4, recordTitles: { normal: '按住 说话', active: '松开 结束' }, extras: [{ title: '图片' }, { title: '拍照' }] });
    expect((bar.emoticons as unknown[]).length).toBeGreaterThan(10);
    // The header is 50 px below the 20 px status bar.
    expect(w.frames[0]).toMatchObject({ op: 'open', name: 'chat_frm', url: 'tx/chat_frm', rect: { x: 0, y: 70, w: 375, h: 667 - 70 - 50 }, pageParam: { conversationType: 'CUSTOMER_SERVICE', targetId: TARGET } });
    // One connection gives two statuses, and each has its own toast.
    expect(w.toasts.map((t) => [t.msg, t.duration, t.location])).toEqual([['连接中', 2000, 'bottom'], ['连接成功', 2000, 'bottom']]);

    // A returning network goes through initialisation again, not just connect, and uses the same
    // token.
    w.raise('online');
    await w.settle();
    expect(w.modules.callsOf('chat', 'init')).toHaveLength(2);
    expect(w.modules.callsOf('chat', 'connect').map((c) => c.params)).toEqual([{ token: 'tok-7' }, { token: 'tok-7' }]);
  });

  // The last row is a status without a toast of its own and must fall back to the general text.
  it.each([
    ['CONNECTED', '连接成功'],
    ['CONNECTING', '连接中'],
    ['DISCONNECTED', '断开连接'],
    ['KICKED', '用户账户在其他设备登录，本机会被踢掉线'],
    ['NETWORK_UNAVAILABLE', '网络不可用'],
    ['SERVER_INVALID', '服务器异常或无法连接'],
    ['TOKEN_INCORRECT', 'Token 不正确'],
    ['CONN_USER_BLOCKED', '未知错误'],
  ])('the status %s toasts %s', async (status, toast) => {
    const w = world();
    await open(w, { ...pageParam, productID: undefined });
    // Opening the window has already toasted its own connection, so the check below looks at the
    // latest toast alone.
    w.modules.chatStatus(status);
    await w.settle();
    expect(w.lastToast()?.msg).toBe(toast);
  });

  it('an initialisation failure is alerted, and the window connects all the same', async () => {
    const w = world();
    // Makes initialisation fail while the other chat calls keep their normal answers, so the
    // connect counted below really follows a failure.
    w.modules.answer('chat', 'init', () => ({ status: 'error' as const }));
    await open(w);
    expect(w.lastDialog()).toMatchObject({ kind: 'alert', title: '提示' });
    expect(w.modules.callsOf('chat', 'connect')).toHaveLength(1);
  });

  describe('the product-context message', () => {
    it('goes once the connection is up, is kept when the service has it, and the same details send nothing again', async () => {
      const w = world();
      // Holds the connection short of CONNECTED, so the test can show that nothing is sent before
      // it is up.
      w.modules.chat.connectStatus = 'CONNECTING';
      await open(w);
      expect(sentTexts(w)).toEqual([]);
      w.modules.chatStatus('CONNECTED');
      // Follows with no settle in between, so the second status arrives before the test has let
      // the first send finish.
      w.modules.chatStatus('CONNECTED');
      await w.settle();
      // CONNECTED twice, one message.
      expect(sentTexts(w)).toEqual([PRODUCT_TEXT]);
      // The text itself is stored, not a flag, so that a later change in product or member details
      // can be noticed.
      expect(w.store.get('RYINFO')).toBe(PRODUCT_TEXT);
      expect(w.modules.callsOf('chat', 'sendTextMessage')[0].params).toEqual({ conversationType: 'CUSTOMER_SERVICE', targetId: TARGET, text: PRODUCT_TEXT, extra: '' });

      await open(w);
      expect(sentTexts(w)).toEqual([PRODUCT_TEXT]);
    });

    // The store starts with the text for product 202 and the old mobile number. Either change
    // makes the new text differ from it, which is what causes another send. Each row names the
    // part that must be new.
    it.each([
      ['another product', { ...pageParam, productID: 303 }, MEMBER, 'product-303.html'],
      ['a changed mobile number', pageParam, { ...MEMBER, User: { ...MEMBER.User, Mobile: '13900000000' } }, '手机号码:13900000000'],
    ])('opened from %s, it goes again', async (_what, param, user, part) => {
      const w = world();
      w.store.set('RYINFO', PRODUCT_TEXT);
      w.store.set('User', user);
      await open(w, param);
      expect(sentTexts(w)).toHaveLength(1);
      expect(sentTexts(w)[0]).toContain(part);
    });

    it('a failed one is not kept and goes again at the next connection', async () => {
      const w = world();
      w.modules.chat.sendOutcome = 'error';
      await open(w);
      expect(sentTexts(w)).toEqual([PRODUCT_TEXT]);
      // Storing the text before the service has accepted it would block the second attempt below.
      expect(w.store.get('RYINFO')).toBeUndefined();

      w.modules.chat.sendOutcome = 'success';
      // Reconnecting brings a new CONNECTED status, which gives the unsent text its next chance.
      w.raise('online');
      await w.settle();
      expect(sentTexts(w)).toEqual([PRODUCT_TEXT, PRODUCT_TEXT]);
      expect(w.store.get('RYINFO')).toBe(PRODUCT_TEXT);
    });

    // A missing id and a malformed one are treated alike: no address is built, and nothing reaches
    // the service.
    it.each([
      ['no productID', undefined],
      ['a productID that is no id', '1 OR 1'],
    ])('with %s nothing is sent', async (_what, productID) => {
      const w = world();
      await open(w, { ...pageParam, productID });
      expect(w.modules.callsOf('chat', 'sendTextMessage')).toEqual([]);
    });

    it('is never shown in the conversation, though the view hears it prepared', async () => {
      // Needs the real view, since the hiding is done there and not in the window.
      const w = world(TOKEN, { withView: true });
      await open(w);
      const view = mustPageAt(w, 'chat_win', 'chat_frm');
      // Checked first, so that the empty list below means the view hid the message and not that it
      // heard nothing of it. The view recognises it by the product address in the text.
      expect(eventsOf(w, 'sendMsgPrepare')).toHaveLength(1);
      expect(view.all('.cf-entry')).toHaveLength(0);
    });
  });

  it('passes received messages on to the view, closes at once from the header, and asks before leaving by the back key', async () => {
    const w = world(TOKEN, { withView: true });
    const page = await open(w, { ...pageParam, productID: undefined });
    // Comes in through the chat module's listener, is passed on as receivedMsg and ends as a
    // bubble in the mounted view.
    w.modules.chatReceive({ targetId: TARGET, content: { text: '您好，请问有什么可以帮您？' } });
    await w.settle();
    expect(eventsOf(w, 'receivedMsg')).toHaveLength(1);
    expect(mustPageAt(w, 'chat_win', 'chat_frm').texts('.cf-in .cf-bubble')).toEqual(['您好，请问有什么可以帮您？']);

    page.hook('keyback');
    expect(w.lastDialog()).toMatchObject({ kind: 'confirm', title: '温馨提示', msg: '您确定退出客服吗', buttons: ['确定', '取消'] });
    // Presses while the question shows stack no second one.
    page.hook('keyback');
    page.hook('keyback');
    expect(w.dialogs).toHaveLength(1);
    w.lastDialog().pressText('取消');
    expect(w.openWindowNames()).toContain('chat_win');
    // Cancelling must clear the mark that a question is open, or the back key would be dead from
    // here on.
    page.hook('keyback');
    expect(w.dialogs).toHaveLength(2);
    w.lastDialog().pressText('确定');
    expect(w.windows.at(-1)).toMatchObject({ op: 'close', name: 'chat_win' });
    // After the confirmed close the key must not ask again; the count stays at two.
    page.hook('keyback');
    expect(w.dialogs).toHaveLength(2);

    const again = await open(w, { ...pageParam, productID: undefined });
    // The header's button leaves without a question, so the number of dialogs does not change.
    again.tap('BackBtn');
    await w.settle();
    expect(w.windows.at(-1)).toMatchObject({ op: 'close', name: 'chat_win' });
    expect(w.dialogs).toHaveLength(2);
  });

  describe('sending', () => {
    it('a typed text goes as it was typed; prepare and success are passed on', async () => {
      const w = world();
      await open(w, { ...pageParam, productID: undefined });
      // The spaces at both ends are deliberate: trimming anywhere on the way would change the text
      // sent.
      w.modules.bar.send('  你好[微笑]  ');
      await w.settle();
      expect(w.modules.callsOf('chat', 'sendTextMessage')[0].params).toEqual({ conversationType: 'CUSTOMER_SERVICE', targetId: TARGET, text: '  你好[微笑]  ', extra: '' });
      const [prepared] = eventsOf(w, 'sendMsgPrepare') as Array<{ messageId: number }>;
      // Prepare and success must carry the same id, because the view finds the waiting bubble by
      // it.
      expect(eventsOf(w, 'sendMsgSuccess')).toEqual([expect.objectContaining({ messageId: prepared.messageId, content: { text: '  你好[微笑]  ', extra: '' } })]);
    });

    // Each kind of message has its own call in the chat module, but a failure is reported in the
    // same form for the three of them.
    it.each([
      ['text', { msgType: 'text', content: '在吗', extra: '' }, 'sendTextMessage'],
      ['voice', { msgType: 'voice', content: 'fs://cache/a.amr', extra: 4 }, 'sendVoiceMessage'],
      ['image', { msgType: 'image', content: 'fs://cache/a.jpg', extra: '' }, 'sendImageMessage'],
    ])('a failed %s send reports its code and the id it was prepared with', async (_kind, request, op) => {
      const w = world();
      await open(w, { ...pageParam, productID: undefined });
      w.modules.chat.sendOutcome = 'error';
      // Sent from the view's host, the same way the view asks for a resend.
      w.host('chat_win', 'chat_frm').sendEvent('sendMsgStart', { conversationType: 'CUSTOMER_SERVICE', targetId: TARGET, ...request });
      await w.settle();
      expect(w.modules.callsOf('chat', op)).toHaveLength(1);
      const [prepared] = eventsOf(w, 'sendMsgPrepare') as Array<{ messageId: number }>;
      // The whole extra is compared: just the code and the id from the prepare event, which is
      // enough for the view to mark the bubble as failed.
      expect(eventsOf(w, 'sendMsgError')).toEqual([{ errcode: 30001, messageId: prepared.messageId }]);
    });

    it('an unanswered send fails after 10 s; a resend names the failed one on its prepare', async () => {
      const w = world();
      await open(w, { ...pageParam, productID: undefined });
      // The service now leaves the send unanswered, so the failure has to come from a time limit.
      w.modules.chat.sendOutcome = 'timeout';
      w.modules.bar.send('在吗');
      // 9,999 ms must still be quiet and one more completes the 10 s, which pins the limit
      // exactly.
      await w.tick(9_999);
      expect(eventsOf(w, 'sendMsgError')).toEqual([]);
      await w.tick(1);
      const [failed] = eventsOf(w, 'sendMsgError') as Array<{ messageId: number }>;
      expect(failed).toMatchObject({ errcode: 30003 });

      w.modules.chat.sendOutcome = 'success';
      // Built like the request the view makes after a tap on a failed bubble, with retryOf naming
      // the old id.
      w.host('chat_win', 'chat_frm').sendEvent('sendMsgStart', { msgType: 'text', conversationType: 'CUSTOMER_SERVICE', targetId: TARGET, content: '在吗', extra: '', retryOf: failed.messageId });
      await w.settle();
      expect(w.modules.callsOf('chat', 'sendTextMessage')[1].params).toMatchObject({ retryOf: failed.messageId });
      // The view needs this id on the prepare event to remove the old bubble before it adds the
      // new one.
      expect(eventsOf(w, 'sendMsgPrepare').at(-1)).toMatchObject({ retryOf: failed.messageId });
      // The resend replaces the failed message in the service's list as well, so the text is there
      // once and not twice.
      expect(w.modules.chat.messages.filter((m) => m.content.text === '在吗')).toHaveLength(1);
    });

    it('nine picked pictures are compressed at half quality and scale and sent one by one; an empty pick sends nothing', async () => {
      const w = world();
      await open(w, { ...pageParam, productID: undefined });
      // Nine is also the most the picker allows, so this is a full selection.
      const list = Array.from({ length: 9 }, (_v, i) => ({ path: `fs://album/p${i}.png`, suffix: 'png' }));
      w.modules.answer('mediaPicker', 'open', () => ({ list }));
      // The index follows the order of the bar's extras: 0 is the picture button, 1 the camera.
      w.modules.bar.extras(0);
      await w.settle();
      expect(w.modules.callsOf('mediaPicker', 'open')[0].params).toMatchObject({ max: 9, column: 4, texts: { stateText: '已选*项', cancelText: '取消', finishText: '完成' } });
      const compressions = w.deviceCalls.filter((c) => c.op === 'imageCompress').map((c) => c.args[0] as { src: string; quality: number; scale: number; target: string });
      // Compares the order too: p0 to p8 must be compressed in the order picked.
      expect(compressions.map((c) => [c.src, c.quality, c.scale])).toEqual(list.map((p) => [p.path, 0.5, 0.5]));
      // The copy keeps the suffix of the picked picture and goes into a cache folder named after
      // the day.
      expect(compressions[0].target).toMatch(/^fs:\/\/cache\/2026-03-02\/[^/]+\.png$/);
      // The compressed copies are sent, not the album's originals, and in the same order.
      expect(w.modules.callsOf('chat', 'sendImageMessage').map((c) => c.params?.imagePath)).toEqual(compressions.map((c) => c.target));

      w.modules.answer('mediaPicker', 'open', () => ({ list: [] }));
      w.modules.bar.extras(0);
      await w.settle();
      // Still the nine from before; the empty pick added none.
      expect(w.modules.callsOf('chat', 'sendImageMessage')).toHaveLength(9);
    });

    it('a photo is compressed with its own extension and sent; no photo toasts', async () => {
      const w = world();
      await open(w, { ...pageParam, productID: undefined });
      w.modules.bar.extras(1);
      await w.settle();
      // The camera already saves at reduced quality; the compression comes on top of that.
      expect(w.deviceCalls.find((c) => c.op === 'getPicture')?.args[0]).toEqual({ sourceType: 'camera', encodingType: 'jpg', quality: 50, saveToPhotoAlbum: true });
      expect(w.modules.callsOf('chat', 'sendImageMessage')[0].params?.imagePath).toMatch(/\.jpg$/);

      // Stands for a camera that was left without taking a photo. The member gets a toast, and the
      // count below stays at one.
      w.media.camera = () => null;
      w.modules.bar.extras(1);
      await w.settle();
      expect(w.lastToast()?.msg).toBe('没有选择，或者选择出错');
      expect(w.modules.callsOf('chat', 'sendImageMessage')).toHaveLength(1);
    });

    it('a recording goes as one voice message with its length', async () => {
      const w = world();
      await open(w, { ...pageParam, productID: undefined });
      // The recorder reports a length of 7 when it stops.
      w.media.recorder = () => 7;
      // Pressing starts the recording and releasing ends it. The settle in between lets the start
      // reach the device, so that its path can be read.
      w.modules.bar.press();
      await w.settle();
      const path = w.deviceCalls.find((c) => c.op === 'startRecord')?.args[0] as string;
      expect(path).toMatch(/^fs:\/\/cache\/2026-03-02\/[^/]+\.amr$/);
      w.modules.bar.release();
      await w.settle();
      // The length goes out twice: as duration for the service, and as extra, which is where the
      // view's tests put a voice message's length.
      expect(w.modules.callsOf('chat', 'sendVoiceMessage').map((c) => c.params)).toEqual([
        { conversationType: 'CUSTOMER_SERVICE', targetId: TARGET, voicePath: path, duration: 7, extra: 7 },
      ]);

      // A recorder that gives no answer sends nothing.
      w.media.recorder = () => null;
      w.modules.bar.press();
      w.modules.bar.release();
      await w.settle();
      expect(w.modules.callsOf('chat', 'sendVoiceMessage')).toHaveLength(1);
    });
  });

  it('fits the frame above the bar and its panel, then asks the view to scroll 300 ms later', async () => {
    const w = world();
    await open(w, { ...pageParam, productID: undefined });
    // The bar reports its new size when its panel opens or moves, and the frame has to shrink with
    // it.
    w.modules.bar.resize({ panelHeight: 200, inputBarHeight: 40 }, 'move');
    await w.settle();
    // The frame keeps its top at 50 and gives up height: 667 - 50 - 250 = 367. The 250 is 10 more
    // than the panel's 200 and the bar's 40 together.
    expect(w.frames.at(-1)).toMatchObject({ op: 'attr', name: 'chat_frm', rect: { x: 0, y: 50, w: 375, h: 667 - 50 - 250 } });
    await w.tick(299);
    expect(eventsOf(w, 'scrollButton')).toEqual([]);
    await w.tick(1);
    // Sent once for the move, with an empty extra. The view waits another 30 ms of its own before
    // it scrolls.
    expect(eventsOf(w, 'scrollButton')).toEqual([{}]);
  });

  it('answers the view: the latest 20, and 20 older than the one named', async () => {
    const w = world();
    // Ids run from 1 to 30, so the id alone shows which page of messages came back.
    w.modules.chat.seed(Array.from({ length: 30 }, (_v, i) => ({ targetId: TARGET, messageId: i + 1, content: { text: `m${i + 1}` } })));
    await open(w, { ...pageParam, productID: undefined });
    const view = w.host('chat_win', 'chat_frm');
    view.sendEvent('getNewMsgStart', { conversationType: 'CUSTOMER_SERVICE', targetId: TARGET, oldestMessageId: -1 });
    // Id 11 is the oldest of the latest 20 (30 down to 11), just what the view would name at its
    // first pull.
    view.sendEvent('getHistoryMsgStart', { conversationType: 'CUSTOMER_SERVICE', targetId: TARGET, oldestMessageId: 11 });
    await w.settle();
    expect(w.modules.callsOf('chat', 'getLatestMessages')[0].params).toEqual({ conversationType: 'CUSTOMER_SERVICE', targetId: TARGET, count: 20 });
    const ids = (name: string) => (eventsOf(w, name)[0] as Array<{ messageId: number }>).map((m) => m.messageId);
    expect(ids('getNewMsgEnd')).toEqual(Array.from({ length: 20 }, (_v, i) => 30 - i));
    // Strictly older than 11 and newest first: 10 down to 1. Ten come back although 20 were
    // allowed, because the conversation ends there.
    expect(ids('getHistoryMsgEnd')).toEqual(Array.from({ length: 10 }, (_v, i) => 10 - i));
  });
});
