/*
 * Mounts the conversation frame in a fresh test world and plays the chat window's part towards it.
 * Each test sends the window's events through say(), which waits for the world to settle, and then
 * reads the drawn list with texts() or page.all(). What the frame asks for in return is read from
 * the world's event log with sentOf(). Batches are handed over newest first while the frame shows
 * oldest first, so expected lists run opposite to the input. Time moves by world.tick(), which
 * lets delays be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newWorld } from '../../test-support/mount';
import type { TestWorld } from '../../host/test/TestWorld';
import type { ChatMessage } from '../../host/modules';
import { avatarUrl } from './avatars';
import { EMOTICONS } from './emotion';

const TARGET = 'KEFU146123550001';
/**
 * Date.UTC counts months from 0, so the 2 is March.
 */
const T0 = Date.UTC(2026, 2, 1, 2, 0, 0);
/**
 * No white space stands at either end, so the trim in texts() leaves it unchanged; the line feed
 * and tab inside must come through as they are.
 */
const PRODUCT = 'http://www.lanfan.example/products/product-202.html\n\t 用户名:demo';

/**
 * The id is required because m() derives both times and the default text from it.
 */
type Msg = Partial<ChatMessage> & { messageId: number };
let seq = 0;

/** A message of this conversation; incoming text unless told otherwise. */
function m(over: Msg): ChatMessage {
  // The receive time lies 10 ms after the send time, so a test can tell which one is displayed: id
  // 2 is sent at T0 + 2000 and received at T0 + 2010. The override is spread last and replaces
  // content as a whole; it is not merged with the default text.
  return {
    conversationType: 'CUSTOMER_SERVICE',
    targetId: TARGET,
    objectName: 'RC:TxtMsg',
    messageDirection: 'RECEIVE',
    senderUserId: TARGET,
    sentTime: T0 + over.messageId * 1000,
    receivedTime: T0 + over.messageId * 1000 + 10,
    content: { text: `m${over.messageId}` },
    ...over,
  };
}
/**
 * The target stays the conversation's own; direction and sender change, and the override can still
 * replace either.
 */
const own = (over: Msg) => m({ messageDirection: 'SEND', senderUserId: 'u7', ...over });
/** Newest first, as the window hands batches over. */
const batch = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_v, i) => m({ messageId: to - i }));

async function open(opts: { template?: string } = {}) {
  // Counts up with each mount, so the sending host gets a new name every time.
  seq++;
  const world = newWorld({ settingOverrides: opts.template ? { QRcode_URL_Template: opts.template } : {} });
  const page = await mountPage(world, 'tx/chat_frm', { win: 'chat_win', frame: 'chat_frm', pageParam: { conversationType: 'CUSTOMER_SERVICE', targetId: TARGET } });
  // The window's side of the events.
  const win = world.host('chat_win', `chat_win${seq}`);
  // Settles after sending, so the frame's handlers have run before the caller checks anything.
  const say = async (name: string, extra: unknown) => {
    win.sendEvent(name, extra);
    await world.settle();
  };
  // Takes entries and notices in document order. The trim also strips non-breaking spaces, and an
  // entry with no message body reads as an empty string.
  const texts = () => page.all('.cf-entry, .cf-notice').map((e) => (e.querySelector('[TagID="msgBody"]')?.textContent ?? '').trim());
  return { world, page, say, texts };
}

const sentOf = (world: TestWorld, name: string) => world.events.filter((e) => e.name === name).map((e) => e.extra);

describe('the conversation view', () => {
  it('starts with the hint, asks for the newest messages, and a pull of an empty conversation asks from -1 and closes 500 ms later', async () => {
    const { world, page, texts } = await open();
    expect(page.text('.cf-hint')).toBe('下拉查看更多信息');
    // The -1 means that no id is known yet; the first request always carries it.
    expect(sentOf(world, 'getNewMsgStart')).toEqual([{ conversationType: 'CUSTOMER_SERVICE', targetId: TARGET, oldestMessageId: -1 }]);
    world.pullToRefresh('chat_win', 'chat_frm');
    await world.settle();
    expect(sentOf(world, 'getHistoryMsgStart')).toEqual([{ conversationType: 'CUSTOMER_SERVICE', targetId: TARGET, oldestMessageId: -1 }]);
    // The frame calls done() straight after sending its request, without waiting for an answer, so
    // the 500 ms are spent outside the frame's own code.
    await world.tick(499);
    expect(world.refreshHeader('chat_win', 'chat_frm')?.done).toBe(0);
    await world.tick(1);
    expect(world.refreshHeader('chat_win', 'chat_frm')?.done).toBe(1);
    expect(texts()).toEqual([]);
  });

  // Columns: what is wrong or special, the extra sent, the texts expected, and the id the next
  // pull must name. batch(1, 3) holds ids 3, 2, 1; walked from its end it shows m1, m2, m3, and
  // its last id, 1, becomes the next starting point. Input that yields no messages leaves the
  // starting point at -1. One bad message is skipped, or shown without its unreadable part, and
  // its neighbours still appear.
  it.each([
    ['a list', batch(1, 3), ['m1', 'm2', 'm3'], 1],
    ['its JSON text', JSON.stringify(batch(1, 3)), ['m1', 'm2', 'm3'], 1],
    ['not a list', { messageId: 1 }, [], -1],
    ['an empty list', [], [], -1],
    ['a message without content', [m({ messageId: 3 }), { ...m({ messageId: 2 }), content: undefined }, m({ messageId: 1 })], ['m1', 'm3'], 1],
    ['an extra that is no JSON', [m({ messageId: 2, objectName: 'RC:VcMsg', content: { voicePath: 'http://v/a.wav', extra: '{oops' } }), m({ messageId: 1 })], ['m1', ''], 1],
    ['a repeated id', [m({ messageId: 2 }), m({ messageId: 2 }), m({ messageId: 1 })], ['m1', 'm2'], 1],
  ])('a latest batch as %s: shown oldest first, and the next pull asks before its last', async (_what, extra, shown, next) => {
    const { world, say, texts } = await open();
    await say('getNewMsgEnd', extra);
    expect(texts()).toEqual(shown);
    world.pullToRefresh('chat_win', 'chat_frm');
    await world.settle();
    expect((sentOf(world, 'getHistoryMsgStart').at(-1) as { oldestMessageId: number }).oldestMessageId).toBe(next);
  });

  it('two pulls keep time order; messages sent and received after them land at the bottom and scroll into view', async () => {
    const { world, page, say, texts } = await open();
    await say('getNewMsgEnd', batch(41, 60));
    await say('getHistoryMsgEnd', batch(21, 40));
    await say('getHistoryMsgEnd', batch(1, 20));
    // Each history block goes in above the current first child, so 41–60, then 21–40, then 1–20
    // read as 1 to 60 without any sorting by time.
    expect(texts()).toEqual(Array.from({ length: 60 }, (_v, i) => `m${i + 1}`));
    const scroller = page.doc.scrollingElement ?? page.doc.documentElement;
    scroller.scrollTop = 0;
    await say('receivedMsg', m({ messageId: 61, content: { text: '还在吗' } }));
    await say('sendMsgPrepare', own({ messageId: 62, content: { text: '在的', extra: '' } }));
    expect(texts().slice(-2)).toEqual(['还在吗', '在的']);
    await world.tick(300);
    expect(scroller.scrollTop).toBe(scroller.scrollHeight);
  });

  it('the first latest batch shows the list at its end at once; a later one scrolls there 300 ms after it', async () => {
    const { world, page, say } = await open();
    const scroller = page.doc.scrollingElement ?? page.doc.documentElement;
    // A view with room to scroll, as a drawn list has.
    let top = 0;
    // Replaces the scroller's geometry with fixed values, so that top records exactly what the
    // frame writes.
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, get: () => 4000 });
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => (top = v) });
    await say('getNewMsgEnd', batch(21, 40));
    // No tick has run yet, so this scroll cannot come from the 300 ms timer.
    expect(top).toBe(4000);
    // Back to the top, so that the next scroll can be seen. The frame has landed by now and leaves
    // a later batch to the timer alone.
    top = 0;
    await say('getNewMsgEnd', batch(41, 60));
    await world.tick(299);
    expect(top).toBe(0);
    await world.tick(1);
    expect(top).toBe(4000);
  });

  it('a pull from -1 that brings messages already shown live adds each once', async () => {
    const { say, texts } = await open();
    await say('receivedMsg', m({ messageId: 5 }));
    // A live message does not move the pull's starting point; only a batch does. A pull after it
    // therefore still asks from -1 and may bring id 5 again. The set of shown ids drops the
    // repeat, and 3 and 4 land above it.
    await say('getHistoryMsgEnd', batch(3, 5));
    expect(texts()).toEqual(['m3', 'm4', 'm5']);
  });

  it('shows own messages right with 我 and the send time, incoming ones left with 客服 and the receive time, notices centred', async () => {
    const { page, say } = await open();
    await say('getNewMsgEnd', [
      m({ messageId: 3, objectName: 'RC:InfoNtf', content: { message: '客服[微笑]已接入' } }),
      m({ messageId: 2 }),
      own({ messageId: 1 }),
    ]);
    // The batch runs from id 3 down to 1, so the own message, id 1, is drawn first. The notice is
    // no .cf-entry and does not take part in this pair.
    const [mine, theirs] = page.all('.cf-entry');
    expect(mine.classList.contains('cf-own')).toBe(true);
    // Own messages use the send time, with the name after it; incoming ones put the name first and
    // use the receive time, hence 2010 and not 2000.
    expect(mine.querySelector('.cf-meta')?.textContent).toBe(`${page.main.timespanFormatDate(T0 + 1000)}我`);
    expect(theirs.querySelector('.cf-meta')?.textContent).toBe(`客服${page.main.timespanFormatDate(T0 + 2010)}`);
    expect((mine.querySelector('[TagID="avatar"]') as HTMLImageElement).getAttribute('src')).toBe(avatarUrl(page.main.settings.chatOwnAvatar));
    expect((theirs.querySelector('[TagID="avatar"]') as HTMLImageElement).getAttribute('src')).toBe(avatarUrl(page.main.settings.chatAgentAvatar));
    // Shows that the address compared above is a real one: fill() sets no src for an empty
    // address.
    expect(avatarUrl(page.main.settings.chatOwnAvatar)).not.toBe('');
    const notice = page.el('.cf-notice');
    // The emoticon code leaves the text because a picture replaces it, and lives on in the
    // picture's alt.
    expect(notice.textContent).toBe('客服已接入');
    expect(notice.querySelector('img.emoticon')?.getAttribute('alt')).toBe('[微笑]');
  });

  // Own texts are hidden wherever the product address stands in them, even after other words, and
  // in live and batch mode alike. The same text from customer service stays visible. A message for
  // another target is dropped before its id is recorded.
  it.each([
    ['own with the product address, live', 'sendMsgPrepare', own({ messageId: 7, content: { text: PRODUCT, extra: '' } }), []],
    ['own with the product address, in a batch', 'getNewMsgEnd', [own({ messageId: 7, content: { text: `看看 ${PRODUCT}` } })], []],
    ["customer service's with the address", 'receivedMsg', m({ messageId: 7, content: { text: PRODUCT } }), [PRODUCT]],
    ['a received one of another conversation', 'receivedMsg', m({ messageId: 7, targetId: 'OTHER' }), []],
  ])('%s', async (_what, name, extra, shown) => {
    const { say, texts } = await open();
    await say(name, extra);
    expect(texts()).toEqual(shown);
  });

  it('with two "#" in the shop address, own texts are hidden by the part before the last one', async () => {
    const { say, texts } = await open({ template: 'http://shop.example/#/p/product-#.html' });
    await say('getNewMsgEnd', [own({ messageId: 2, content: { text: 'http://shop.example/#/p/product-5.html' } }), own({ messageId: 1, content: { text: 'http://shop.example/' } })]);
    expect(texts()).toEqual(['http://shop.example/']);
  });

  it('typed markup shows as typed and runs nothing; an emoticon code becomes its picture', async () => {
    const { page, say } = await open();
    // Mixes markup, an emoticon code and text that is already escaped. The escaped part must stay
    // literal: decoding it would show <b> where the member typed &lt;b&gt;.
    const typed = '<img src=x onerror="window.hacked=1">[微笑]&lt;b&gt;';
    await say('sendMsgPrepare', own({ messageId: 3, content: { text: typed, extra: '' } }));
    const bubble = page.el('.cf-own .cf-bubble');
    expect(bubble.textContent).toBe('<img src=x onerror="window.hacked=1">&lt;b&gt;');
    const pictures = bubble.querySelectorAll('img');
    // A single picture proves that the typed img tag made no element; the one found is the
    // emoticon.
    expect(pictures).toHaveLength(1);
    expect(pictures[0].className).toBe('emoticon');
    expect(pictures[0].getAttribute('onerror')).toBeNull();
    expect(pictures[0].getAttribute('src')).toBe(EMOTICONS.find((e) => e.code === '[微笑]')?.picture);
  });

  it('a voice message shows its length and spacing on its side; a second tap stops the first and moves the mark', async () => {
    const { world, page, say } = await open();
    await say('getNewMsgEnd', [
      own({ messageId: 2, objectName: 'RC:VcMsg', content: { voicePath: 'http://v/own.wav', extra: 3 } }),
      m({ messageId: 1, objectName: 'RC:VcMsg', content: { voicePath: 'http://v/in.wav', extra: '{"duration":9}' } }),
    ]);
    const [incoming, mine] = page.all('.cf-voice');
    // One non-breaking space stands for each second: nine before "9s" on the left, three after
    // "3s" on the right. The icon sits at the outer edge of the incoming bubble and at the last
    // place of the own one.
    expect(incoming.textContent).toBe(`${'\u00a0'.repeat(9)}9s`);
    expect(mine.textContent).toBe(`3s${'\u00a0'.repeat(3)}`);
    expect(incoming.firstElementChild?.className).toBe('cf-voice-icon');
    expect(mine.lastElementChild?.className).toBe('cf-voice-icon');

    page.tap(incoming);
    // Tapped while the first sound still plays. playVoice() stops the running sound and clears the
    // old mark before it starts the next.
    page.tap(mine);
    await world.settle();
    expect(world.sounds.played.map((p) => [p.path, p.state])).toEqual([
      ['http://v/in.wav', 'stopped'],
      ['http://v/own.wav', 'playing'],
    ]);
    expect(page.all('.cf-playing')).toEqual([mine]);
    // Lets the second sound run out, so that its end callback takes the mark away.
    await world.tick(1000);
    expect(world.sounds.played[1].state).toBe('ended');
    expect(page.all('.cf-playing')).toEqual([]);
  });

  it('a voice length that cannot be read shows no length and no spacing; the batch still shows', async () => {
    const { page, say } = await open();
    // None of these gives a usable number of seconds. The frame appends a batch only once its
    // whole block is built, so an error thrown over one spacing, such as 1e21 spaces, would lose
    // all four messages.
    await say('getNewMsgEnd', [
      own({ messageId: 4, objectName: 'RC:VcMsg', content: { voicePath: 'http://v/a.wav', extra: '1e21' } }),
      m({ messageId: 3, objectName: 'RC:VcMsg', content: { voicePath: 'http://v/b.wav', extra: '{"duration":1e21}' } }),
      m({ messageId: 2, objectName: 'RC:VcMsg', content: { voicePath: 'http://v/c.wav', extra: '{"duration":"NaN"}' } }),
      m({ messageId: 1, objectName: 'RC:VcMsg', content: { voicePath: 'http://v/d.wav', extra: '{"duration":{"s":2}}' } }),
    ]);
    expect(page.all('.cf-voice').map((v) => v.textContent)).toEqual(['', '', '', '']);
  });

  it('pictures show only from http(s) or a file the host handed out; a tap opens the viewer at the first with that address', async () => {
    const { world, page, say } = await open();
    world.media.handOut('fs://cache/2026-03-02/a.jpg');
    await say('getNewMsgEnd', [
      m({ messageId: 5, objectName: 'RC:ImgMsg', content: { imageUrl: 'javascript:alert(1)' } }),
      m({ messageId: 4, objectName: 'RC:ImgMsg', content: { imageUrl: 'http://img.example/b.jpg' } }),
      own({ messageId: 3, objectName: 'RC:ImgMsg', content: { imageUrl: 'fs://cache/2026-03-02/a.jpg' } }),
      m({ messageId: 2, objectName: 'RC:ImgMsg', content: { imageUrl: 'http://img.example/b.jpg' } }),
      own({ messageId: 1, objectName: 'RC:ImgMsg', content: { imageUrl: 'fs://cache/elsewhere.jpg' } }),
    ]);
    // Drawn oldest first, ids 2, 3 and 4 remain. Ids 5 and 1 have no usable address and show a
    // text in place of a picture.
    const shown = page.all('img.cf-picture').map((i) => i.getAttribute('src'));
    expect(shown).toEqual(['http://img.example/b.jpg', 'http://app.local/local-files/fs%3A%2F%2Fcache%2F2026-03-02%2Fa.jpg', 'http://img.example/b.jpg']);
    page.tap(page.all('img.cf-picture')[2]);
    await world.settle();
    // The third picture was tapped, but it shares its address with the first, and the lookup by
    // address finds index 0.
    expect(world.modules.callsOf('imageViewer', 'open')[0].params).toEqual({ images: shown, activeIndex: 0, showList: false });
  });

  it('an own message waits for success; a failed one says 发送失败 and a tap sends it again, after which it shows once, at the end', async () => {
    const { world, page, say, texts } = await open();
    // A negative id is a real id here and must be matched like any other, although -1 also means
    // "from the newest" in history requests.
    await say('sendMsgPrepare', own({ messageId: -1, content: { text: '在吗', extra: '' } }));
    await say('sendMsgPrepare', own({ messageId: 8, content: { text: '你好', extra: '' } }));
    // Looks the marks up anew on each call, because the resend moves a bubble: index 1 is 你好 at
    // first and 在吗 at the end.
    const state = (i: number) => page.all('msgState')[i];
    expect([state(0).dataset.state, state(1).dataset.state]).toEqual(['pending', 'pending']);
    await say('sendMsgSuccess', own({ messageId: 8, content: { text: '你好', extra: '' } }));
    // A failure brings just the code and the id, so the id alone has to find the right bubble,
    // even after a later message has succeeded.
    await say('sendMsgError', { errcode: 30001, messageId: -1 });
    expect([state(0).dataset.state, state(1).dataset.state]).toEqual(['failed', 'sent']);
    expect(state(0).textContent).toBe('发送失败');

    page.tap(state(0));
    // The first tap has already set the bubble back to pending, so this one must send nothing.
    page.tap(state(0));
    await world.settle();
    expect(sentOf(world, 'sendMsgStart')).toEqual([{ msgType: 'text', conversationType: 'CUSTOMER_SERVICE', targetId: TARGET, content: '在吗', extra: '', retryOf: -1 }]);
    // retryOf names the failed bubble, which is removed before the new one is appended under id 9;
    // without it 在吗 would show twice.
    await say('sendMsgPrepare', { ...own({ messageId: 9, content: { text: '在吗', extra: '' } }), retryOf: -1 });
    expect(texts()).toEqual(['你好', '在吗']);
    await say('sendMsgSuccess', own({ messageId: 9, content: { text: '在吗', extra: '' } }));
    expect(state(1).dataset.state).toBe('sent');
  });
});
