/*
 * Pins down the pure decisions of the conversation view with small tables of input and expected
 * result. Messages come from one builder that fills in an incoming text message, so each case
 * names only the fields it depends on. No page or host is needed; the host's lookup of local paths
 * is passed in as a function.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '../../host/modules';
import { mediaAddress, productPrefix, readBatch, readExtra, resendRequest, voiceDuration, voiceSpacing } from './chat_frm.rules';

/**
 * Overrides are spread last and replace whole fields: a given `content` is not merged with the
 * default one.
 */
const msg = (over: Partial<ChatMessage>): ChatMessage => ({
  messageId: 1,
  conversationType: 'CUSTOMER_SERVICE',
  targetId: 'KEFU',
  objectName: 'RC:TxtMsg',
  messageDirection: 'RECEIVE',
  senderUserId: 'KEFU',
  sentTime: 0,
  receivedTime: 0,
  content: {},
  ...over,
});

describe('reading a batch', () => {
  const two = [msg({ messageId: 9 }), msg({ messageId: 8 })];
  // The oldest id is searched from the end of the list, so a last message without an id passes the
  // role to the one before it, here 9. Entries that are no records are dropped first.
  it.each([
    ['a list', two, [9, 8], 8],
    ['the JSON text of a list', JSON.stringify(two), [9, 8], 8],
    ['a list whose last message has no id', [msg({ messageId: 9 }), { content: {} }], [9, undefined], 9],
    ['a list with something that is no message', [msg({ messageId: 9 }), 'x', null], [9], 9],
  ])('%s brings its messages and moves the oldest id', (_what, extra, ids, oldest) => {
    const batch = readBatch(extra);
    expect(batch?.messages.map((m) => m.messageId)).toEqual(ids);
    expect(batch?.oldestId).toBe(oldest);
  });

  it.each([
    ['an empty list', []],
    ['an empty record', {}],
    ['a text that is no JSON', 'oops'],
    ['the JSON text of a record', '{"messageId":1}'],
    ['nothing', undefined],
  ])('%s brings nothing', (_what, extra) => {
    expect(readBatch(extra)).toBeNull();
  });
});

describe('message details', () => {
  // Text is parsed, so '7' becomes the number 7, while a value that is not text comes back
  // unchanged.
  it.each([
    ['{"duration":5}', { duration: 5 }],
    ['7', 7],
    ['', undefined],
    ['not json', undefined],
    [{ duration: 2 }, { duration: 2 }],
  ])('the extra %j reads as %j', (extra, read) => {
    expect(readExtra(extra)).toEqual(read);
  });

  // Three spaces per started four seconds: 5 s gives ceil(5 / 4) = 2 groups, hence 6, and 12 s
  // gives exactly 3 groups, hence 9.
  it.each([
    [0, ''],
    [1, 3],
    [4, 3],
    [5, 6],
    [8, 6],
    [9, 9],
    [12, 9],
    [null, ''],
  ])('a voice message of %j s is spaced by %j no-break spaces', (seconds, spaces) => {
    const spacing = voiceSpacing(seconds);
    expect(spacing).toBe(typeof spaces === 'number' ? '\u00a0'.repeat(spaces) : '');
  });

  // The direction decides where the length is read: the extra itself for own messages, its
  // `duration` for incoming ones. An unreadable figure falls back to -1, which becomes null.
  it.each([
    ['own, extra is the length', msg({ messageDirection: 'SEND', content: { extra: 4 } }), 4],
    ['own, length as text', msg({ messageDirection: 'SEND', content: { extra: '6' } }), 6],
    ['incoming, extra carries duration', msg({ content: { extra: { duration: 3 } } }), 3],
    ['incoming without duration', msg({ content: { extra: undefined } }), null],
    ['a length that is no number', msg({ messageDirection: 'SEND', content: { extra: 'abc' } }), null],
  ])('voice length: %s', (_what, m, seconds) => {
    expect(voiceDuration(m)).toBe(seconds);
  });

  // The second address has an earlier "#" in its route; cutting at the first one would leave just
  // the site root as the prefix.
  it.each([
    ['http://www.lanfan.example/products/product-#.html', 'http://www.lanfan.example/products/product-'],
    ['http://shop.example/#/p/product-#.html', 'http://shop.example/#/p/product-'],
    ['http://shop.example/item', 'http://shop.example/item'],
  ])('the product prefix of %s is cut at the last "#"', (template, prefix) => {
    expect(productPrefix(template)).toBe(prefix);
  });

  it.each([
    ['http://img.example/a.jpg', 'http://img.example/a.jpg'],
    ['HTTPS://img.example/a.jpg', 'HTTPS://img.example/a.jpg'],
    ['fs://cache/handed.jpg', 'local:fs://cache/handed.jpg'],
    ['fs://cache/unknown.jpg', null],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
    ['', null],
    [42, null],
  ])('the address %j shows as %j', (address, shown) => {
    // Plays the host, which knows a single path. Web addresses bypass it, and a path it does not
    // know ends as null.
    const local = (p: string) => (p === 'fs://cache/handed.jpg' ? `local:${p}` : null);
    expect(mediaAddress(address, local)).toBe(shown);
  });

  it('a failed own message is asked for again with its body, its extra as it came, and its id', () => {
    // The conversation type and target come from the arguments, so 'CS' appears and not the
    // message's own type.
    expect(resendRequest(msg({ messageId: 12, messageDirection: 'SEND', objectName: 'RC:VcMsg', content: { voicePath: 'fs://a.amr', extra: 5 } }), 'CS', 'KEFU')).toEqual({
      msgType: 'voice', conversationType: 'CS', targetId: 'KEFU', content: 'fs://a.amr', extra: 5, retryOf: 12,
    });
    expect(resendRequest(msg({ objectName: 'RC:InfoNtf', content: { message: 'x' } }), 'CS', 'KEFU')).toBeNull();
  });
});
