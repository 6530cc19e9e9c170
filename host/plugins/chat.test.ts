/*
 * Exercises the chat client against a scripted service, so connections, acknowledgements, uploads
 * and the send timer run without a network. Pages obtained from one ChatService share its single
 * connection, and the tests read what they hear as short strings in order. Control goes from a
 * page's call to a frame on the fake socket, then back through the service's answer to the
 * callback. Most cases must therefore let pending work run before they check, and those that check
 * at once show that the answer is synchronous.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChatModule, ChatSendCallback } from '../modules';
import { ChatService, CHAT_CODES, SEND_TIMEOUT_MS } from './chat';
import { FakeChatService } from './chatSocket.fixture';
import { LocalFiles } from './files';
import { PluginState } from './state';

/**
 * Gives each test its own service, file store and client, so ids and sockets start afresh.
 * Statuses of all pages go into one array prefixed with the page id, which shows the order across
 * pages as well as within one.
 */
function client() {
  const service = new FakeChatService();
  const files = new LocalFiles();
  const chat = new ChatService(new PluginState({ ask: () => undefined, prompt: () => undefined, log: () => undefined }), files, service.deps());
  chat.configure('/chat/socket', '/chat/upload', 'http://app.example/shell');
  const statuses: string[] = [];
  const page = (id: string): ChatModule => {
    const m = chat.forPage(id);
    m.setConnectionStatusListener((r) => statuses.push(`${id} ${r.result.connectionStatus}`));
    return m;
  };
  return { service, files, chat, statuses, page };
}

/** Every answer of a send, as `status:id` or `status:id:code`. */
function recorder() {
  const got: string[] = [];
  // Undefined parts are dropped, so a success reads 'success:100' while a timeout reads
  // 'error:100:30003'.
  const cb: ChatSendCallback = (ret, err) => got.push([ret.status, ret.result?.message.messageId, err?.code].filter((x) => x !== undefined).join(':'));
  return { got, cb };
}

/**
 * A zero-delay timer lets promise callbacks that are already queued run before the test goes on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the chat client', () => {
  it('holds one connection for all pages: statuses go to each page, the same token joins, another replaces it', async () => {
    const { service, statuses, page } = client();
    const a = page('a');
    const b = page('b');
    const answers: string[] = [];
    a.connect({ token: 'tok' }, (r) => answers.push(`a ${r.status}`));
    b.connect({ token: 'tok' }, (r) => answers.push(`b ${r.status}`));
    await settle();
    // Page b connects while a's socket is still connecting, so it joins the waiting list and no
    // second socket opens. The relative path takes its host from the http base, and the scheme
    // turns into ws.
    expect(service.sockets.map((s) => s.url)).toEqual(['ws://app.example/chat/socket']);
    expect(answers).toEqual(['a success', 'b success']);
    expect(statuses).toEqual(['a CONNECTING', 'b CONNECTING', 'a CONNECTED', 'b CONNECTED']);

    statuses.length = 0;
    b.connect({ token: 'tok' });
    // Joining an open connection reports CONNECTED synchronously to both pages, with no CONNECTING
    // before it, hence no wait here.
    expect(statuses).toEqual(['a CONNECTED', 'b CONNECTED']);

    statuses.length = 0;
    service.tokens.add('tok-2');
    b.connect({ token: 'tok-2' });
    await settle();
    expect(service.sockets).toHaveLength(2);
    // 3 is the WebSocket CLOSED state. The replaced connection is dropped silently, so no
    // DISCONNECTED shows up in the statuses below.
    expect(service.sockets[0].readyState).toBe(3);
    expect(statuses).toEqual(['a CONNECTING', 'b CONNECTING', 'a CONNECTED', 'b CONNECTED']);
  });

  it.each([
    ['a wrong token', (s: FakeChatService) => void s.tokens.clear(), ['TOKEN_INCORRECT']],
    ['an unreachable server', (s: FakeChatService) => void (s.reachable = false), ['SERVER_INVALID']],
  ])('%s ends the connect in its status', async (_what, setUp, end) => {
    const { service, statuses, page } = client();
    setUp(service);
    const answers: string[] = [];
    page('a').connect({ token: 'tok' }, (r, e) => answers.push(`${r.status} ${e?.code ?? ''}`.trim()));
    await settle();
    await settle();
    expect(statuses).toEqual(['a CONNECTING', ...end.map((s) => `a ${s}`)]);
    // Both causes give the callback the same notConnected code; the status alone tells a refused
    // token from an unreachable server.
    expect(answers).toEqual([`error ${CHAT_CODES.notConnected}`]);
  });

  // The kicked row also closes the socket, because the close that follows must not add
  // DISCONNECTED after KICKED. Going offline drops the connection first and then reports its own
  // status.
  it.each([
    ['the service closes it', (c: ReturnType<typeof client>) => c.service.sockets[0].close(), 'DISCONNECTED'],
    ['another shell takes the token', (c: ReturnType<typeof client>) => { c.service.sockets[0].push({ t: 'kicked' }); c.service.sockets[0].close(); }, 'KICKED'],
    ['the host goes offline', (c: ReturnType<typeof client>) => c.chat.setOnline(false), 'NETWORK_UNAVAILABLE'],
  ])('when %s the pages hear %s once', async (_what, cut, status) => {
    const c = client();
    c.page('a').connect({ token: 'tok' });
    await settle();
    c.statuses.length = 0;
    cut(c);
    expect(c.statuses).toEqual([`a ${status}`]);
    expect(c.chat.connected).toBe(false);
  });

  it('lists asked while connecting wait for the connection; without one they answer an empty list', async () => {
    const { chat, page } = client();
    const a = page('a');
    const got: unknown[] = [];
    // No connection exists yet, so this answers immediately with an error and an empty list
    // instead of waiting for the connect below.
    a.getLatestMessages({ conversationType: 'CS', targetId: 'K', count: 20 }, (r) => got.push(['before', r]));
    a.connect({ token: 'tok' });
    // Queued behind the connect's own answer and sent once the token is accepted.
    a.getHistoryMessages({ conversationType: 'CS', targetId: 'K', oldestMessageId: 9, count: 20 }, (r) => got.push(['waiting', r.status, r.result.length]));
    await settle();
    await settle();
    expect(got).toEqual([['before', { status: 'error', result: [] }], ['waiting', 'success', 1]]);
    expect(chat.connected).toBe(true);
  });

  describe('sending', () => {
    it('prepares with the id the service hands out, then succeeds on its acknowledgement', async () => {
      const { service, page } = client();
      const a = page('a');
      a.connect({ token: 'tok' });
      await settle();
      const { got, cb } = recorder();
      a.sendTextMessage({ conversationType: 'CS', targetId: 'K', text: '你好', extra: '' }, cb);
      await vi.waitFor(() => expect(got).toEqual(['prepare:100', 'success:100']));
      expect(service.stored).toEqual([expect.objectContaining({ t: 'send', messageId: 100, objectName: 'RC:TxtMsg', content: { text: '你好', extra: '' } })]);
    });

    it('without a connection it prepares with an id of its own and fails at once', () => {
      const { page } = client();
      const { got, cb } = recorder();
      page('a').sendVoiceMessage({ conversationType: 'CS', targetId: 'K', voicePath: 'cache://lf/a.webm', duration: 3, extra: 3 }, cb);
      // Local ids count down from 0, so the first is -1 and cannot be mistaken for a positive id
      // from the service. Both answers arrive inside the call, and the recording's path is never
      // looked up.
      expect(got).toEqual(['prepare:-1', `error:-1:${CHAT_CODES.notConnected}`]);
    });

    it('fails after 10 s without an acknowledgement, and a resend keeps the id so the service keeps it once', async () => {
      const { service, page } = client();
      const a = page('a');
      a.connect({ token: 'tok' });
      await settle();
      // Reserving an id still works in this mode, so the send gets as far as 'prepare' and then
      // hangs.
      service.acknowledge = false;
      const first = recorder();
      a.sendTextMessage({ conversationType: 'CS', targetId: 'K', text: '在吗' }, first.cb);
      await vi.waitFor(() => expect(first.got).toEqual(['prepare:100']));
      // The limit is exclusive until the last millisecond: nothing at 9,999 ms, the error at
      // 10,000. The timer starts with the send, before the id is reserved.
      service.advance(SEND_TIMEOUT_MS - 1);
      expect(first.got).toEqual(['prepare:100']);
      service.advance(1);
      expect(first.got).toEqual(['prepare:100', `error:100:${CHAT_CODES.timeout}`]);

      service.acknowledge = true;
      const again = recorder();
      a.sendTextMessage({ conversationType: 'CS', targetId: 'K', text: '在吗', retryOf: 100 }, again.cb);
      await vi.waitFor(() => expect(again.got).toEqual(['prepare:100', 'success:100']));
      // A positive retryOf skips the reserve step, so two sends leave a single reserve frame.
      expect(service.sockets[0].sent.filter((f) => f.t === 'reserve')).toHaveLength(1);
    });

    it('a cut connection fails what is on its way', async () => {
      const { service, page } = client();
      const a = page('a');
      a.connect({ token: 'tok' });
      await settle();
      service.acknowledge = false;
      const { got, cb } = recorder();
      a.sendTextMessage({ conversationType: 'CS', targetId: 'K', text: 'x' }, cb);
      await vi.waitFor(() => expect(got).toEqual(['prepare:100']));
      service.sockets[0].close();
      // The close answers the pending request with null, but that result passes through a promise
      // before the callback hears cutOff.
      await settle();
      expect(got).toEqual(['prepare:100', `error:100:${CHAT_CODES.cutOff}`]);
    });

    it('a picture is uploaded from its local file and sent with the address the service serves it under', async () => {
      const { service, files, page } = client();
      const a = page('a');
      a.connect({ token: 'tok' });
      await settle();
      files.put('cache://lf/2026-03-02/p.jpg', new Blob(['jpeg'], { type: 'image/jpeg' }));
      const { got, cb } = recorder();
      a.sendImageMessage({ conversationType: 'CS', targetId: 'K', imagePath: 'cache://lf/2026-03-02/p.jpg', extra: '' }, cb);
      await vi.waitFor(() => expect(got).toEqual(['prepare:100', 'success:100']));
      expect(service.uploads).toEqual([{ url: 'http://app.example/chat/upload?kind=image', type: 'image/jpeg' }]);
      // The stored content carries the address returned by the upload, not the local cache path,
      // which would mean nothing to the other party.
      expect(service.stored[0].content).toEqual({ imageUrl: 'http://chat.example/chat/files/1', extra: '' });

      const missing = recorder();
      a.sendImageMessage({ conversationType: 'CS', targetId: 'K', imagePath: 'cache://lf/none.jpg' }, missing.cb);
      // The id is reserved before the file is looked up, so a missing picture still uses up 101
      // and prepares before it fails.
      await vi.waitFor(() => expect(missing.got).toEqual(['prepare:101', `error:101:${CHAT_CODES.noFile}`]));
    });
  });
});
