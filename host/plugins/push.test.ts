/*
 * Drives PushService through a fake transport, so no socket or network is touched. The test plays
 * the server: it opens, feeds and closes streams through the recorded handlers, and a reply
 * function answers each send. Pages meet the service through `forPage`, and what the shell would
 * show is collected as notices. The cases cover how waiting inits are settled, which messages get
 * through, and how a send is matched by `seq` with its own push.
 */
import { describe, expect, it } from 'vitest';
import type { Rec, SystemType } from '../types';
import { PluginState } from './state';
import { PushService, type PushTransport, type StreamHandlers } from './push';

/** A stream the test opens, feeds and closes; sends answer what `reply` gives. */
function fakeServer(reply: (body: Rec) => Rec = () => ({ ok: true, seq: 1 })) {
  const streams: StreamHandlers[] = [];
  const posted: Rec[] = [];
  let before: ((body: Rec) => void) | null = null;
  const transport: PushTransport = {
    open: (on) => {
      streams.push(on);
      return { close: () => on.close() };
    },
    post: async (body) => {
      posted.push(body);
      // Runs after the body is recorded and before the reply is built, so a push made here beats
      // the reply, and a `seq` raised here is the one the reply carries.
      before?.(body);
      return reply(body);
    },
  };
  return { transport, streams, posted, pushFirst: (fn: (body: Rec) => void) => (before = fn) };
}

/**
 * The default server is built anew on each call, so streams and posts never mix between services.
 */
function service(systemType: SystemType = 'android', server = fakeServer()) {
  const notices: Array<[string, string, unknown]> = [];
  const state = new PluginState({
    ask: () => undefined,
    prompt: () => undefined,
    log: () => undefined,
    systemType,
    notice: (title, content, extra) => notices.push([title, content, extra]),
  });
  return { push: new PushService(state, server.transport), state, notices, server };
}

describe('push stand-in', () => {
  it('answers init once the one stream is open, false when it closes first or is set to fail, and reopens on the next init', () => {
    const { push, state, server } = service();
    const answers: boolean[] = [];
    push.forPage('a').init((r) => answers.push(r.status));
    // The second init finds a socket already opening and only joins the waiting list, hence one
    // stream and two answers.
    push.forPage('b').init((r) => answers.push(r.status));
    expect(server.streams).toHaveLength(1);
    expect(answers).toEqual([]);
    server.streams[0].open();
    expect(answers).toEqual([true, true]);

    server.streams[0].close();
    push.forPage('a').init((r) => answers.push(r.status));
    expect(server.streams).toHaveLength(2);
    server.streams[1].close();
    expect(answers).toEqual([true, true, false]);

    state.pushInit = 'fail';
    push.forPage('a').init((r) => answers.push(r.status));
    expect(answers).toEqual([true, true, false, false]);
    // The preset failure is answered before `connect` is reached, so no third stream appears.
    expect(server.streams).toHaveLength(2);
  });

  it.each([
    ['android', [['岚帆', '新品到店', { extra: { newsID: 7 } }]]],
    ['ios', []],
  ] as const)('on %s a push reaches every listener, with the service notice only on Android', (systemType, expected) => {
    const { push, notices, server } = service(systemType);
    const seen: string[] = [];
    push.forPage('a').setListener((m) => seen.push(`a ${m.content} ${JSON.stringify(m.extra)}`));
    push.forPage('b').setListener((m) => seen.push(`b ${m.content}`));
    push.forPage('a').init(() => undefined);
    server.streams[0].open();
    server.streams[0].message(JSON.stringify({ seq: 1, content: '新品到店', extra: { newsID: 7 } }));
    // Neither this text, which is not JSON, nor the numeric `content` below passes `readWire`;
    // both are dropped before any listener or notice.
    server.streams[0].message('alert(1)');
    server.streams[0].message(JSON.stringify({ content: 5 }));
    expect(seen).toEqual(['a 新品到店 {"newsID":7}', 'b 新品到店']);
    expect(notices).toEqual(expected);
  });

  it('a send settles with the stored id and the listeners reached, whether the push beats the reply or not', async () => {
    let seq = 0;
    const server = fakeServer((body) => ({ ok: true, seq, ...(body.title ? { ArticleID: 3013 } : {}) }));
    const { push } = service('android', server);
    push.forPage('a').setListener(() => undefined);
    push.forPage('a').init(() => undefined);
    server.streams[0].open();

    // The push comes down the stream before the send's reply.
    server.pushFirst(() => {
      seq += 1;
      server.streams[0].message(JSON.stringify({ seq, content: 't', extra: {} }));
    });
    await expect(push.send({ title: '标题' })).resolves.toEqual({ ArticleID: 3013, listeners: 1 });

    // ...and after it.
    server.pushFirst(() => {
      // Only the number moves here: the reply carries 2 while no push with 2 has come yet.
      seq += 1;
    });
    const later = push.send('只是提醒');
    // Lets `send` get past its awaited post and start waiting for its `seq`; a message fed at once
    // would take the early-arrival path already covered above.
    await Promise.resolve();
    await Promise.resolve();
    server.streams[0].message(JSON.stringify({ seq, content: '只是提醒', extra: {} }));
    await expect(later).resolves.toEqual({ listeners: 1 });
    expect(server.posted[1]).toEqual({ content: '只是提醒', extra: {} });
  });

  it('a refused send rejects with the service\'s text; with no stream open nobody hears it', async () => {
    const refused = service('android', fakeServer(() => ({ ok: false, errorMsg: '缺少 title' })));
    await expect(refused.push.send({ title: '' })).rejects.toThrow('缺少 title');
    const closed = service();
    // With no open stream the count is 0 at once, without the delivery wait.
    await expect(closed.push.send({ content: 'x' })).resolves.toEqual({ listeners: 0 });
  });
});
