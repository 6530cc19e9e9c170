/*
 * Runs the real listeners on free loopback ports and talks to them over HTTP, to pin what each
 * transport accepts, answers and refuses. One set of servers, started before the first test,
 * serves nearly the whole file, with a small probe area beside two real ones so that replies show
 * what reached a handler. Faults land in a shared list instead of the console, and tests that
 * inspect it empty it first. Only the last group starts nothing: it builds dispatchers directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServers, type RunningServers } from '../start';
import { session } from '../methods/session';
import { clock } from '../methods/clock';
import type { ServerArea } from './types';
import { Dispatcher } from './dispatch';
import { webShop } from '../seed/home';

/**
 * Filled by the log passed to startServers. The tests clear it in place with length = 0, because
 * the logger holds this very array.
 */
const errors: string[] = [];

/**
 * Handlers that hand back what they were given, or fail in a chosen way: by throwing, by returning
 * no record, or by returning a value JSON cannot hold.
 */
const probe: ServerArea = {
  name: 'probe',
  methods: {
    'probe.echo': ({ data, platform, api }) => ({ state: 1, data, platform, api }),
    'probe.throw': () => {
      throw new Error('boom');
    },
    'probe.nothing': () => null as unknown as Record<string, unknown>,
  },
  endpoints: {
    'app/other.aspx#ProbeEcho': ({ fields, method }) => ({ IsOK: true, Data: { fields, method } }),
    'app/SwitchPage.aspx#ProbeSwitch': ({ fields }) => ({ IsOK: true, Data: fields.htmlType }),
    // A reply that cannot be sent fails past the dispatcher.
    'app/other.aspx#ProbeUnsendable': () => ({ IsOK: true, Data: 1n }),
  },
};

let s: RunningServers;
let dist: string;

// A throwaway dist with one file of each kind stands in for a build, so the tests need none. Its
// titles, shell and page, tell which document was served.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'dist-'));
  writeFileSync(join(dist, 'index.html'), '<title>shell</title>');
  writeFileSync(join(dist, 'page.html'), '<title>page</title>');
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'assets', 'a.js'), 'export {}');
  s = await startServers({ distDir: dist, areas: [session, clock, probe], log: { error: (m) => errors.push(m) } });
});
afterAll(() => s.stop());

function form(fields: Record<string, string>): RequestInit {
  return { method: 'POST', body: new URLSearchParams(fields), headers: { 'Content-Type': 'application/x-www-form-urlencoded' } };
}

/**
 * The reply is parsed as JSON whatever the status, so this helper suits only paths whose failures
 * are JSON too.
 */
async function post(base: string, fields: Record<string, string>, path = 'AppServer.ashx') {
  const res = await fetch(base + path, form(fields));
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

describe('envelope POST', () => {
  it('dispatches by apiCode with the record, the platform and the back end', async () => {
    // The echo is compared whole, so apiCode, sign and the nested array must all reach the handler
    // unchanged.
    const data = { apiCode: 'probe.echo', nested: { a: [1, 2] }, sign: 40317 };
    const shop = await post(s.shopUrl, { Data: JSON.stringify(data), platform: 'android' });
    expect(shop.body).toEqual({ state: 1, data, platform: 'android', api: 'shop' });
    const store = await post(s.storeUrl + '', { Data: JSON.stringify(data), platform: 'ios' }, 'AppServer.ashx?D=2027-01-01 10:00:00');
    expect(store.body.api).toBe('store');
    // The second store address answers as the same back end, told apart only by its port.
    const second = await post(s.store2Url, { Data: JSON.stringify(data), platform: 'PC' });
    expect(second.body.api).toBe('store');
    expect(new URL(s.store2Url).port).not.toBe(new URL(s.storeUrl).port);
  });

  it('takes JSON and multipart bodies too', async () => {
    const data = { apiCode: 'probe.echo', x: 1 };
    // Here Data is an object inside the JSON body, not a string of JSON as in a form.
    const json = await fetch(s.shopUrl + 'AppServer.ashx', { method: 'POST', body: JSON.stringify({ Data: data, platform: 'PC' }), headers: { 'Content-Type': 'application/json' } });
    expect(((await json.json()) as { data: unknown }).data).toEqual(data);
    const fd = new FormData();
    fd.set('Data', JSON.stringify(data));
    fd.set('platform', 'PC');
    // No Content-Type is given: fetch has to write it itself, with the boundary of the multipart
    // body.
    const multi = await fetch(s.shopUrl + 'AppServer.ashx', { method: 'POST', body: fd });
    expect(((await multi.json()) as { data: unknown }).data).toEqual(data);
  });

  it.each([
    ['missing Data', { platform: 'PC' }, '缺少参数 Data'],
    ['Data not JSON', { Data: '{apiCode:' }, '参数 Data 不是有效的 JSON'],
    ['Data an array', { Data: '[1,2]' }, '参数 Data 必须是一个对象'],
    ['Data a number', { Data: '42' }, '参数 Data 必须是一个对象'],
    ['Data null', { Data: 'null' }, '参数 Data 必须是一个对象'],
    ['apiCode a number', { Data: '{"apiCode":7}' }, '参数 apiCode 无效'],
    ['apiCode missing', { Data: '{"adminname":"demo"}' }, '参数 apiCode 无效'],
    ['unknown method', { Data: '{"apiCode":"No.such"}' }, '未知的方法: No.such'],
    ['handler throws', { Data: '{"apiCode":"probe.throw"}' }, '服务器内部错误'],
    ['handler answers no record', { Data: '{"apiCode":"probe.nothing"}' }, '服务器内部错误'],
  ])('%s answers a failure', async (_name, fields, errorMsg) => {
    const r = await post(s.shopUrl, fields as Record<string, string>);
    // A failed method call is still HTTP 200; callers learn of it from state 0 and errorMsg.
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ state: 0, errorMsg });
  });

  it('logs handler faults and keeps serving', async () => {
    errors.length = 0;
    await post(s.shopUrl, { Data: '{"apiCode":"probe.throw"}' });
    expect(errors.some((e) => e.includes('probe.throw'))).toBe(true);
    const again = await post(s.shopUrl, { Data: '{"apiCode":"qtz.getsystemtime"}' });
    expect(again.body.state).toBe(1);
  });

  it('a failing endpoint logs its path, never the query that carries credentials', async () => {
    errors.length = 0;
    // ProbeUnsendable returns the BigInt 1n, on which JSON.stringify throws. The handler itself
    // has succeeded by then, so this reaches the fault path past the dispatcher and gives a 500
    // instead of a failure record.
    const res = await fetch(s.storeUrl + 'app/other.aspx?ProbeUnsendable=1&adminname=demo&password=c0ffee-digest');
    expect(res.status).toBe(500);
    // Matching the whole array also pins that one fault makes exactly one log entry.
    expect(errors).toEqual([expect.stringContaining('GET /app/other.aspx failed')]);
    expect(errors.join('\n')).not.toMatch(/c0ffee|adminname/);
  });

  it('refuses a malformed JSON body and an oversized one with a failure record', async () => {
    const bad = await fetch(s.shopUrl + 'AppServer.ashx', { method: 'POST', body: '{nope', headers: { 'Content-Type': 'application/json' } });
    expect(bad.status).toBe(400);
    expect(await bad.json()).toMatchObject({ state: 0 });
    // 1,200,000 letters need no form escaping, so the body is just over that many bytes.
    const big = await fetch(s.shopUrl + 'AppServer.ashx', form({ Data: 'x'.repeat(1_200_000) }));
    expect(big.status).toBe(413);
    expect(await big.json()).toMatchObject({ state: 0 });
    // A normal call afterwards shows that neither refusal left the listener unusable.
    expect((await post(s.shopUrl, { Data: '{"apiCode":"qtz.getsystemtime"}' })).body.state).toBe(1);
  });
});

describe('JSONP', () => {
  // The echoed value holds a closing script tag, which would end an inline script early if it came
  // back as it stands.
  const url = (callback: string) =>
    `${s.storeUrl}AppServer.ashx?Data=${encodeURIComponent('{"apiCode":"probe.echo","v":"</script>"}')}&platform=PC&callback=${encodeURIComponent(callback)}`;

  it('calls the named reply function with the reply as data', async () => {
    const res = await fetch(url('__callback["probe.echo"]'));
    expect(res.headers.get('content-type')).toMatch(/^text\/javascript/);
    const text = await res.text();
    // The s flag lets the dot cross line breaks; the group captures the argument alone, so it can
    // be parsed as JSON.
    const m = /^__callback\["probe\.echo"\]\((.*)\);$/s.exec(text);
    expect(m).not.toBeNull();
    // The tag must be missing from the raw text yet come back from JSON.parse, so it has to be
    // escaped inside the JSON string rather than removed.
    expect(text).not.toContain('</script>');
    expect(JSON.parse(m![1])).toMatchObject({ state: 1, data: { v: '</script>' } });
  });

  it.each(['alert(1)', '__callback["x"];alert(1)//"]', "__callback['x']", '__callback["a b"]', '', 'cb'])(
    'refuses the reply function name %j without reflecting it',
    async (name) => {
      const res = await fetch(url(name));
      // A refused name turns the reply into plain JSON, which a script element will not run as a
      // call.
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      const body = await res.text();
      expect(JSON.parse(body)).toMatchObject({ state: 0 });
      // Every string contains the empty one, so that case has to skip this check.
      if (name) expect(body).not.toContain(name);
    },
  );
});

describe('page endpoints', () => {
  it('take the method from the query key, fields from query and form', async () => {
    // The key ProbeEcho picks the method and its value plays no part. toMatchObject lets further
    // fields pass.
    const get = await fetch(`${s.storeUrl}app/other.aspx?ProbeEcho=2027-01-01 10:00:00&MemberID=3`);
    expect(await get.json()).toMatchObject({ IsOK: true, Data: { method: 'GET', fields: { MemberID: '3' } } });
    // The method's key need not come first: Foo precedes it and arrives as a field, next to
    // ProductID from the form.
    const p = await post(s.storeUrl, { ProductID: '1001' }, 'app/other.aspx?Foo=1&ProbeEcho=x');
    expect(p.body).toMatchObject({ IsOK: true, Data: { method: 'POST', fields: { ProductID: '1001', Foo: '1' } } });
  });

  it('SwitchPage takes an envelope with an empty apiCode', async () => {
    // htmlType sits inside the Data record, so the handler sees it only if that record is unpacked
    // into fields. An empty apiCode is no fault here, unlike on AppServer.ashx.
    const r = await post(s.storeUrl, { Data: JSON.stringify({ apiCode: '', htmlType: 'sytb168', sign: 1, postTime: 2 }), platform: 'PC' }, 'app/SwitchPage.aspx?ProbeSwitch=2027-01-01');
    expect(r.body).toEqual({ IsOK: true, Data: 'sytb168' });
  });

  it.each([
    ['unknown method', 'app/other.aspx?NoSuch=1', 200, '未知的方法: NoSuch'],
    ['no method at all', 'app/UserBuy.aspx', 200, '未知的方法: '],
    ['other path', 'app/evil.aspx?ProbeEcho=1', 404, undefined],
  ])('%s answers a failure', async (_n, path, status, error) => {
    const res = await fetch(s.storeUrl + path);
    expect(res.status).toBe(status);
    const body = (await res.json()) as Record<string, unknown>;
    expect(body.IsOK).toBe(false);
    // For an unknown path only the 404 and IsOK false are pinned, not the wording.
    if (error !== undefined) expect(body.Error).toBe(error);
  });

  it('are not served by the shop back end', async () => {
    expect((await fetch(`${s.shopUrl}app/other.aspx?ProbeEcho=1`)).status).toBe(404);
  });
});

describe('CORS', () => {
  it('answers the app origin and its preflight, nobody else', async () => {
    // appUrl ends in a slash, while an Origin header never has one, and the two are compared as
    // exact text.
    const origin = s.appUrl.replace(/\/$/, '');
    const pre = await fetch(s.shopUrl + 'AppServer.ashx', { method: 'OPTIONS', headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' } });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
    const other = await fetch(s.shopUrl + 'AppServer.ashx', { ...form({ Data: '{"apiCode":"qtz.getsystemtime"}' }), headers: { Origin: 'http://evil.example' } });
    // Without this header a browser keeps the reply from the foreign page, whether or not the call
    // was carried out.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('app server', () => {
  it('serves the shell, page addresses and the host configuration', async () => {
    expect(await (await fetch(s.appUrl)).text()).toContain('shell');
    expect(await (await fetch(s.appUrl + 'p/dkxd/dk_goods_infor?PID=1001')).text()).toContain('page');
    const cfg = (await (await fetch(s.appUrl + 'host-config.json')).json()) as { settingOverrides: Record<string, string> };
    // Compared whole, so a setting added to the host configuration has to be added here. serverURL
    // and serverURL3 share one address, and ipLookupHost is the one without a closing slash.
    expect(cfg.settingOverrides).toEqual({
      serverURL: s.storeUrl, serverURL2: s.store2Url, serverURL3: s.storeUrl, serverURL4: s.shopUrl, courierTrackingBase: s.courierUrl, ipLookupHost: s.appUrl.replace(/\/$/, ''),
    });
  });

  it('member pictures, open to anyone by id, carry no member\'s name', async () => {
    const svg = await (await fetch(s.storeUrl + 'img/avatar/1001.svg')).text();
    expect(svg).toMatch(/^<svg /);
    const m = s.db.member(1001)!;
    // Empty names are filtered out first, since any text contains the empty string and the check
    // would fail for no reason.
    for (const name of [m.realname, m.userName, m.loginName].filter(Boolean)) expect(svg).not.toContain(name);
    expect(svg).not.toContain('<text');
  });

  it('stands in for the IP lookup: the caller\'s address wrapped in the named callback, no other name', async () => {
    const res = await fetch(`${s.appUrl}s.php?type=ip&output=json&callback=ipLookup_12&_=0.5`);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('ipLookup_12({"Ip":"127.0.0.1"})');
    // The callback is written into script, so a call, an empty name, a leading digit and a dotted
    // name are each answered 400.
    for (const bad of ['alert(1)//', '', '1abc', 'a.b']) {
      expect((await fetch(`${s.appUrl}s.php?type=ip&output=json&callback=${encodeURIComponent(bad)}`)).status).toBe(400);
    }
  });

  // The slashes are sent as %2f because fetch would fold a plain "../" away before sending. An
  // escape from dist, a NUL and a file that is merely missing all look alike from outside.
  it.each(['/..%2f..%2f..%2fetc%2fpasswd', '/assets/%00a.js', '/nothing.js'])('refuses %s', async (path) => {
    expect((await fetch(s.appUrl.replace(/\/$/, '') + path)).status).toBe(404);
  });

  it('serves product pictures named after the product, and list thumbnails as PNG', async () => {
    const p = s.db.products[0];
    // The seeded address is already absolute: startServers seeds again once StoreApi's port is
    // known.
    const res = await fetch(p.pictures[0].big);
    expect(res.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    // Array.from splits by code point, so a character outside the basic plane is not cut in half.
    expect(await res.text()).toContain(Array.from(p.name).slice(0, 4).join(''));
    const thumb = await fetch(p.pictures[0].thumb);
    expect(thumb.headers.get('content-type')).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell its name, which proves the content and not just the header.
    const bytes = new Uint8Array(await thumb.arrayBuffer());
    expect(Array.from(bytes.slice(1, 4), (b) => String.fromCharCode(b)).join('')).toBe('PNG');
  });

  it('serves the web shop\'s pages that adverts open as outside pages, and nothing else below /web/', async () => {
    const res = await fetch(webShop(s.db, 'activity/spring.html'));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toContain('<h1>春季钓具节 全场满减</h1>');
    for (const bad of ['..%2f..%2fetc%2fpasswd', 'a%3Cscript%3E.html', 'nothing.js']) expect((await fetch(webShop(s.db, bad))).status).toBe(404);
  });
});

describe('areas', () => {
  it.each([
    ['a method', { name: 'b', methods: { 'probe.echo': () => ({}) } }],
    ['an endpoint', { name: 'b', endpoints: { 'app/Other.aspx#ProbeEcho': () => ({}) } }],
    ['a key without a path', { name: 'b', endpoints: { ProbeEcho: () => ({}) } }],
  ])('refuse to start when two answer %s', (_n, other) => {
    // The second case differs from the probe's key only in the capital of Other.aspx, so paths
    // have to clash regardless of case. The third clashes with nothing and is refused for its
    // form. The message must name b, the area added later.
    expect(() => new Dispatcher([probe, other as ServerArea])).toThrow(/area b/);
  });
});
