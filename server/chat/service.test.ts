/*
 * Drives the chat server over real WebSocket and HTTP connections, and in one test the browser
 * host's chat client against it. One server is started for the whole run and its database is reset
 * before each test, so members' tokens and ids are looked up by login when needed. Most socket
 * tests go through connect(), which authenticates and then pairs answers with questions by ref.
 * Limits that depend on time are tested on a separate Db with a clock the test can move.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { startServers, type RunningServers } from '../core/servers';
import { chatFile, conversationSizes, generateChat, MAX_PENDING_SENDS, putChatFile, SERVICE_ACCOUNT } from '../seed/chat';
import { Db } from '../seed/db';
import { ChatService as ChatClient, type SocketLike } from '../../host/plugins/chat';
import { LocalFiles } from '../../host/plugins/files';
import { PluginState } from '../../host/plugins/state';

let servers: RunningServers;
let origin = '';
let socketUrl = '';

beforeAll(async () => {
  // An empty temporary directory is enough for distDir, since these tests ask for no built app
  // files. Logged errors are swallowed because several tests provoke refusals on purpose.
  servers = await startServers({ distDir: mkdtempSync(join(tmpdir(), 'chat-')), log: { error: () => undefined } });
  // The trailing slash has to go: this string is sent as the Origin header, which carries none,
  // and paths starting with '/' are appended to it.
  origin = servers.appUrl.replace(/\/$/, '');
  // Replacing only the leading 'http' turns http into ws and would turn https into wss.
  socketUrl = origin.replace(/^http/, 'ws') + '/chat/socket';
});
afterAll(() => servers.stop());
beforeEach(() => servers.db.reset());

const token = (login: string) => servers.db.memberByLogin(login)!.chatToken;
const memberId = (login: string) => servers.db.memberByLogin(login)!.id;

type Frame = Record<string, unknown>;

/** A raw connection: `ask` sends a frame with a fresh ref and waits for the frame that answers it. */
async function connect(tok: string, from = origin) {
  const ws = new WebSocket(socketUrl, { origin: from });
  const inbox: Frame[] = [];
  // Callbacks waiting for a frame that has not come yet; each new frame is offered to them once.
  const waiters: Array<(f: Frame) => void> = [];
  ws.on('message', (d) => {
    const f = JSON.parse(String(d)) as Frame;
    inbox.push(f);
    // splice(0) empties the list before the callbacks run. One that finds no match puts itself
    // back on the list for the next frame and is not called again for this one.
    for (const w of waiters.splice(0)) w(f);
  });
  // Listening starts before the handshake, so a close that follows right after a refused auth is
  // not missed.
  const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
  // A handshake the server refuses raises 'error', so connect() itself rejects; the origin test
  // relies on that.
  await new Promise((r, j) => {
    ws.once('open', r);
    ws.once('error', j);
  });
  const next = (pred: (f: Frame) => boolean) =>
    new Promise<Frame>((resolve) => {
      // Frames that came before the call count too. They stay in the inbox, so asking again with
      // the same predicate gives the same, oldest match.
      const found = inbox.find(pred);
      if (found) return resolve(found);
      const wait = (f: Frame) => (pred(f) ? resolve(f) : waiters.push(wait));
      waiters.push(wait);
    });
  ws.send(JSON.stringify({ t: 'auth', token: tok }));
  // A refusal also arrives as an auth frame, so connect() returns normally for a wrong token and
  // the test has to look at `auth`.
  const auth = await next((f) => f.t === 'auth');
  let ref = 0;
  const ask = async (frame: Frame) => {
    const r = ++ref;
    // The ref is spread in last and is new for each call, so sending the same frame object twice
    // still gives two answers that can be told apart.
    ws.send(JSON.stringify({ ...frame, ref: r }));
    return next((f) => f.ref === r);
  };
  return { ws, auth, ask, next, closed, inbox };
}

const ids = (f: Frame) => (f.messages as Array<{ messageId: number }>).map((m) => m.messageId);

describe('the chat stand-in', () => {
  it('pages 1,000 messages by oldestMessageId: each comes once, newest first within a page, pages in order', async () => {
    generateChat(servers.db, memberId('demo2'), 1000);
    const c = await connect(token('demo2'));
    const seen: number[] = [];
    // The first page comes from 'latest' and the rest from 'history'. 1,000 messages at 20 a page
    // make 50 full pages, and the empty 51st ends the loop.
    let page = await c.ask({ t: 'latest', targetId: SERVICE_ACCOUNT, count: 20 });
    while ((page.messages as unknown[]).length) {
      seen.push(...ids(page));
      // The last id seen is the oldest so far. It must be left out of the next page, or ids would
      // repeat and the loop would not end.
      page = await c.ask({ t: 'history', targetId: SERVICE_ACCOUNT, oldestMessageId: seen[seen.length - 1], count: 20 });
    }
    // Length shows that none is missing, the set that none came twice, and the sort that ids fall
    // steadily across page borders.
    expect(seen).toHaveLength(1000);
    expect(new Set(seen).size).toBe(1000);
    expect([...seen].sort((a, b) => b - a)).toEqual(seen);
    c.ws.close();
  });

  it("seeds a conversation for demo with a picture, a voice message and a notice; demo2 has none", async () => {
    const demo = await connect(token('demo'));
    const all = await demo.ask({ t: 'latest', targetId: SERVICE_ACCOUNT, count: 100 });
    const messages = all.messages as Array<{ objectName: string; content: Record<string, unknown> }>;
    expect(messages.length).toBeGreaterThanOrEqual(40);
    expect(messages.map((m) => m.objectName)).toEqual(expect.arrayContaining(['RC:TxtMsg', 'RC:ImgMsg', 'RC:VcMsg', 'RC:InfoNtf']));
    const voice = messages.find((m) => m.objectName === 'RC:VcMsg')!;
    expect(voice.content.voicePath).toMatch(new RegExp(`^${origin}/chat/files/`));
    // `extra` travels as a JSON string inside the content, so it needs a parse of its own.
    expect(JSON.parse(String(voice.content.extra))).toEqual({ duration: 2 });
    const res = await fetch(String(voice.content.voicePath));
    expect(res.headers.get('content-type')).toBe('audio/wav');
    const demo2 = await connect(token('demo2'));
    expect(ids(await demo2.ask({ t: 'latest', targetId: SERVICE_ACCOUNT, count: 20 }))).toEqual([]);
    demo.ws.close();
    demo2.ws.close();
  });

  it("one member's token never reads or writes another's conversation", async () => {
    const demo = await connect(token('demo'));
    const [newest] = ids(await demo.ask({ t: 'latest', targetId: SERVICE_ACCOUNT, count: 1 }));
    const reserved = await demo.ask({ t: 'reserve', targetId: SERVICE_ACCOUNT });

    const other = await connect(token('demo2'));
    // The cursor is exclusive, so newest + 1 would bring up demo's newest message if the two
    // members shared a conversation under the same targetId.
    expect(ids(await other.ask({ t: 'history', targetId: SERVICE_ACCOUNT, oldestMessageId: newest + 1, count: 20 }))).toEqual([]);
    // An id reserved by demo and, below, one already used by demo get the same code, so the answer
    // does not tell demo2 that the id exists for someone else.
    expect(await other.ask({ t: 'send', messageId: reserved.messageId, targetId: SERVICE_ACCOUNT, objectName: 'RC:TxtMsg', content: { text: 'x' } })).toMatchObject({ t: 'nack', code: 'UNKNOWN_ID' });
    expect(await other.ask({ t: 'send', messageId: newest, targetId: SERVICE_ACCOUNT, objectName: 'RC:TxtMsg', content: { text: 'x' } })).toMatchObject({ t: 'nack', code: 'UNKNOWN_ID' });

    // A reply to demo reaches demo's connection only.
    servers.chat.reply(memberId('demo'), { kind: 'text', text: '您好' });
    expect(await demo.next((f) => f.t === 'message')).toMatchObject({ message: { messageDirection: 'RECEIVE', content: { text: '您好' } } });
    expect(other.inbox.some((f) => f.t === 'message')).toBe(false);
    demo.ws.close();
    other.ws.close();
  });

  it('keeps a send once under its reserved id, however often it comes', async () => {
    const c = await connect(token('demo2'));
    const { messageId } = await c.ask({ t: 'reserve', targetId: SERVICE_ACCOUNT });
    const send = { t: 'send', messageId, conversationType: 'CUSTOMER_SERVICE', targetId: SERVICE_ACCOUNT, objectName: 'RC:TxtMsg', content: { text: '在吗', extra: '' } };
    expect(await c.ask(send)).toMatchObject({ t: 'ack', message: { messageId, messageDirection: 'SEND', content: { text: '在吗' } } });
    // The repeat is acknowledged like the first, so a client that lost the first ack can simply
    // send again; the listing below still holds one message.
    expect(await c.ask(send)).toMatchObject({ t: 'ack', message: { messageId } });
    expect(ids(await c.ask({ t: 'latest', targetId: SERVICE_ACCOUNT, count: 20 }))).toEqual([messageId]);
    c.ws.close();
  });

  it('refuses a wrong token, one computed from the printed seed, and a connection from another origin', async () => {
    const wrong = await connect('not-a-token');
    expect(wrong.auth).toEqual({ t: 'auth', ok: false, code: 'TOKEN_INCORRECT' });
    // The auth frame with the reason comes first, then the close. 4003 lies in the range WebSocket
    // leaves to applications.
    expect(await wrong.closed).toBe(4003);
    // Builds a token from values a reader of the seed would have, the seed itself and a member id,
    // to show that this recipe does not yield a valid one.
    const computed = 'rc' + createHash('sha256').update(`${servers.db.seed}:chat:1001`).digest('base64url').slice(0, 30);
    expect((await connect(computed)).auth).toMatchObject({ ok: false, code: 'TOKEN_INCORRECT' });
    // The refusal falls in the HTTP upgrade, before any socket opens, so it shows as a 403 error
    // and not as an auth frame.
    await expect(connect(token('demo'), 'http://evil.example')).rejects.toThrow(/403/);
  });

  it('a second shell with the same token kicks the first; the browser client reports KICKED and TOKEN_INCORRECT', async () => {
    const statuses: string[] = [];
    const make = () => {
      const c = new ChatClient(new PluginState({ ask: () => undefined, prompt: () => undefined, log: () => undefined }), new LocalFiles(), {
        // Outside a browser the ws library sends no Origin header by itself, so it is given here.
        openSocket: (url) => new WebSocket(url, { origin }) as unknown as SocketLike,
        upload: async () => '',
        postJson: async () => ({}),
        setTimeout: (fn, ms) => setTimeout(fn, ms),
        clearTimeout: (h) => clearTimeout(h as NodeJS.Timeout),
        now: () => Date.now(),
      });
      c.configure('/chat/socket', '/chat/upload', servers.appUrl);
      return c;
    };
    const first = make();
    const page = first.forPage('p1');
    // Set before connect(), or the CONNECTING status could be missed.
    page.setConnectionStatusListener((r) => statuses.push(r.result.connectionStatus));
    await new Promise((done) => page.connect({ token: token('demo') }, done));
    const second = await connect(token('demo'));
    expect(second.auth).toMatchObject({ ok: true });
    // The kick reaches the first client on its own connection at its own time, so the statuses are
    // polled rather than read once.
    await expect.poll(() => statuses).toEqual(['CONNECTING', 'CONNECTED', 'KICKED']);
    // The kicked shell's member no longer gets the replies; the new one does.
    servers.chat.reply(memberId('demo'), { kind: 'notice', text: '客服已接入' });
    expect(await second.next((f) => f.t === 'message')).toMatchObject({ message: { objectName: 'RC:InfoNtf', content: { message: '客服已接入' } } });

    const wrong = make().forPage('p2');
    const wrongStatuses: string[] = [];
    wrong.setConnectionStatusListener((r) => wrongStatuses.push(r.result.connectionStatus));
    wrong.connect({ token: 'nope' });
    await expect.poll(() => wrongStatuses).toEqual(['CONNECTING', 'TOKEN_INCORRECT']);
    second.ws.close();
  });
});

describe('what a member may keep on the chat stand-in', () => {
  const uploadAs = async (login: string) => {
    const res = await fetch(`${origin}/chat/upload?kind=image`, { method: 'POST', headers: { Authorization: `Bearer ${token(login)}`, 'Content-Type': 'image/jpeg', Origin: origin }, body: 'JPEG' });
    return ((await res.json()) as { url: string }).url;
  };

  // Rows hold functions because the upload addresses, and `origin` too, are not known yet when the
  // table is built; they are called inside the test.
  it.each<[string, (own: string, others: string) => string, boolean]>([
    ['its own upload', (own) => own, true],
    ['its own upload, relative', (own) => new URL(own).pathname, true],
    ['an outside address', () => 'http://tracker.elsewhere.example/pixel.jpg', false],
    ["another member's upload", (_own, others) => others, false],
    ['a file of this server that was never uploaded', () => `${origin}/chat/files/nothing.jpg`, false],
    ['no address', () => '', false],
  ])('a picture message with %s is kept: %s', async (_n, pick, kept) => {
    const [own, others] = [await uploadAs('demo2'), await uploadAs('demo')];
    const c = await connect(token('demo2'));
    const { messageId } = await c.ask({ t: 'reserve', targetId: SERVICE_ACCOUNT });
    // Reserving an id says nothing about the file, so the address is judged only here, at the
    // send.
    const answer = await c.ask({ t: 'send', messageId, targetId: SERVICE_ACCOUNT, objectName: 'RC:ImgMsg', content: { imageUrl: pick(own, others) } });
    expect(answer).toMatchObject(kept ? { t: 'ack' } : { t: 'nack', code: 'BAD_FILE' });
    c.ws.close();
  });

  it('holds 50 sends on their way and 20 other parties; a send naming no reserved id makes no conversation', async () => {
    const c = await connect(token('demo2'));
    // Reservations that are not followed by a send stay pending, so the loop fills the allowance
    // exactly and the next one is refused.
    for (let i = 0; i < MAX_PENDING_SENDS; i++) expect((await c.ask({ t: 'reserve', targetId: SERVICE_ACCOUNT })).t).toBe('reserved');
    expect(await c.ask({ t: 'reserve', targetId: SERVICE_ACCOUNT })).toMatchObject({ t: 'nack', code: 'TOO_MANY_PENDING' });
    // 100 different targets with ids that were not reserved: if a refused send still created its
    // conversation, the list checked next would not be empty.
    for (let i = 0; i < 100; i++) await c.ask({ t: 'send', messageId: 9_000_000 + i, targetId: `T${i}`, objectName: 'RC:TxtMsg', content: { text: 'x' } });
    expect(conversationSizes(servers.db).filter((x) => x.memberId === memberId('demo2'))).toEqual([]);

    // Clears the 50 pending reservations, which would otherwise block the first reserve of the
    // second half.
    servers.db.reset();
    const d = await connect(token('demo2'));
    const sendTo = async (targetId: string) => {
      const { messageId } = await d.ask({ t: 'reserve', targetId });
      return d.ask({ t: 'send', messageId, targetId, objectName: 'RC:TxtMsg', content: { text: 'x' } });
    };
    // T0 to T19 use up the 20 places, so T20 is refused, while T3 already has its conversation and
    // can still be written to.
    for (let i = 0; i < 20; i++) expect((await sendTo(`T${i}`)).t).toBe('ack');
    expect(await sendTo('T20')).toMatchObject({ t: 'nack', code: 'TOO_MANY_CONVERSATIONS' });
    expect((await sendTo('T3')).t).toBe('ack');
    c.ws.close();
    d.ws.close();
  });

  it('takes uploads of up to 2 MB and 10 MB a member; a file is kept for a day', async () => {
    const big = (n: number) => fetch(`${origin}/chat/upload?kind=image`, { method: 'POST', headers: { Authorization: `Bearer ${token('demo3')}`, 'Content-Type': 'image/png', Origin: origin }, body: Buffer.alloc(n) });
    // One byte over 2 MiB is refused for its size and does not count toward the member's total:
    // five full uploads, exactly 10 MiB, still fit afterwards. Then even 10 bytes are too many.
    expect((await big((2 << 20) + 1)).status).toBe(413);
    for (let i = 0; i < 5; i++) expect((await big(2 << 20)).status).toBe(200);
    expect(await (await big(10)).json()).toMatchObject({ ok: false, error: '上传的文件已达上限，请稍后再试' });

    // The Db reads the time through this closure, so raising `now` moves its clock without
    // waiting.
    let now = Date.UTC(2027, 0, 1);
    const db = new Db({ now: () => now });
    // Calls the storage function directly, so the 2 MiB limit of the upload route does not apply.
    // 8 MiB plus 4 MiB would be 12, above the 10 a member may hold.
    const put = putChatFile(db, 'a.png', { type: 'image/png', body: Buffer.alloc(8 << 20), memberId: 1001 });
    expect(put.ok).toBe(true);
    expect(putChatFile(db, 'b.png', { type: 'image/png', body: Buffer.alloc(4 << 20), memberId: 1001 })).toEqual({ ok: false, code: 'MEMBER_QUOTA' });
    // One millisecond past 24 hours a.png is gone and its 8 MiB no longer count, so the same 4 MiB
    // file now fits.
    now += 24 * 3_600_000 + 1;
    expect(chatFile(db, 'a.png')).toBeUndefined();
    expect(putChatFile(db, 'b.png', { type: 'image/png', body: Buffer.alloc(4 << 20), memberId: 1001 }).ok).toBe(true);
  });

  it('closes a socket that stops reading instead of holding what it was sent', async () => {
    generateChat(servers.db, memberId('demo2'), 100);
    const c = await connect(token('demo2'));
    // The client's side stops reading; the server keeps being asked for long pages.
    (c.ws as unknown as { _socket: { pause(): void } })._socket.pause();
    // Each request asks for the full 100 messages, so the unread answers pile up on the server's
    // side until it gives up the connection.
    for (let i = 0; i < 2000; i++) c.ws.send(JSON.stringify({ t: 'latest', targetId: SERVICE_ACCOUNT, count: 100, ref: i }));
    await expect.poll(() => servers.chat.isConnected(memberId('demo2')), { timeout: 10_000 }).toBe(false);
  });
});

describe('chat files', () => {
  const upload = (tok: string, type: string, body: string, from = origin) =>
    fetch(`${origin}/chat/upload?kind=image`, { method: 'POST', headers: { Authorization: `Bearer ${tok}`, 'Content-Type': type, Origin: from }, body });

  // 'x' and 'app' are markers resolved in the test body: the table is built before beforeAll has
  // run, when `origin` is still empty and no token can be looked up.
  it.each([
    ['a wrong token', 'x', 'image/jpeg', 'app', 401],
    ['a picture that could carry script', 'demo', 'image/svg+xml', 'app', 415],
    ['another origin', 'demo', 'image/jpeg', 'http://evil.example', 403],
  ])('an upload with %s is refused', async (_what, who, type, from, status) => {
    const res = await upload(who === 'x' ? 'x' : token(who), type, '<svg onload=alert(1)>', from === 'app' ? origin : from);
    expect(res.status).toBe(status);
  });

  it('serves an uploaded picture with its own type', async () => {
    const res = await upload(token('demo'), 'image/jpeg', 'JPEGDATA');
    const { url } = (await res.json()) as { url: string };
    // The name is a UUID chosen by the server, and .jpg follows from the declared Content-Type, as
    // the request sent no file name.
    expect(url).toMatch(new RegExp(`^${origin}/chat/files/[0-9a-f-]+\\.jpg$`));
    const got = await fetch(url);
    expect(got.headers.get('content-type')).toBe('image/jpeg');
    expect(got.headers.get('x-content-type-options')).toBe('nosniff');
    expect(await got.text()).toBe('JPEGDATA');
  });
});
