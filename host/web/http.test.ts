/*
 * Checks how request fields become form or query text and how a response body becomes a value or
 * an error, without a network request.
 */
import { describe, expect, it } from 'vitest';
import { encodeForm, readBody, withQuery } from './http';

describe('form encoding', () => {
  it('sends a nested record (the envelope Data) as its JSON text beside plain fields', () => {
    // 0 is sent as text, null as an empty field, and undefined is left out.
    const body = encodeForm({ Data: { apiCode: 'Member.login', adminname: '张三 & co', list: [1, 2] }, platform: 'ios', n: 0, none: null, skipped: undefined });
    // Parsing the text back shows that the & inside adminname was escaped and did not split the
    // field.
    const back = new URLSearchParams(body);
    expect(JSON.parse(back.get('Data') ?? '')).toEqual({ apiCode: 'Member.login', adminname: '张三 & co', list: [1, 2] });
    expect([...back.keys()]).toEqual(['Data', 'platform', 'n', 'none']);
    expect(back.get('n')).toBe('0');
    expect(back.get('none')).toBe('');
  });

  it('adds query fields to an address that already has a query', () => {
    // The base ends in a slash, so the relative path lands under /base/; new fields are appended
    // after UseScore.
    const u = new URL(withQuery('app/other.aspx?UseScore=2026', { MemberID: 7, Data: { a: '1' } }, 'http://store.test/base/'));
    expect(u.pathname).toBe('/base/app/other.aspx');
    expect([...u.searchParams.entries()]).toEqual([
      ['UseScore', '2026'],
      ['MemberID', '7'],
      ['Data', '{"a":"1"}'],
    ]);
  });
});

describe('reading a body', () => {
  it.each([
    ['json record', '{"state":1}', 'json', { ok: true, value: { state: 1 } }],
    ['text as it came', 'cb({"a":1});', 'text', { ok: true, value: 'cb({"a":1});' }],
  ] as const)('%s', (_n, text, type, expected) => {
    expect(readBody(text, type, 200)).toEqual(expected);
  });

  it('turns a body that is no JSON into a failure carrying status and body', () => {
    // Status 200 stays in the error, since only the parsing failed.
    expect(readBody('<html>oops</html>', 'json', 200)).toEqual({ ok: false, err: { statusCode: 200, msg: '返回数据无法解析', body: '<html>oops</html>' } });
  });
});
