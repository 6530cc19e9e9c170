/*
 * Drives MainClass against an in-memory host and checks both what reaches that host and what comes
 * back to the callbacks. Each test calls setup for its own host, helper and reply list, calls the
 * helper, then plays the host's part by answering the recorded request or moving the clock. Time
 * is the fake clock alone, so the 20-second limit and the 500 ms refresh delay are tested without
 * waiting. The groups go from the request envelope and reply rules through the offline guard,
 * trace and JSONP to dialogs, events, device helpers, windows and query reading.
 */
import { describe, expect, it } from 'vitest';
import type { Host, HttpCallback, HttpRequest, OpenWindowOptions, Rec, SystemType } from '../../host/types';
import { isTransportFailure, MainClass, NO_MESSAGE_TEXT, type ServiceReply } from './MainClass';

// A small in-memory host: records what the helper asks of it and lets the test
// answer requests and move the clock.
class FakeHost {
  systemType: SystemType = 'android';
  winName = 'dk_index';
  frameName = 'dkxd_index';
  pageUrl = 'dkxd/dk_index.html';
  statusBarHeight = 24;
  cacheDir = '/cache';
  settingOverrides: Rec = {};
  /**
   * Fixed start on a whole second, so times and date texts come out the same in each run until a
   * test moves the clock.
   */
  clock = 1_600_000_000_000;
  timers: Array<{ at: number; fn: () => void; id: number }> = [];
  nextId = 1;
  requests: Array<{ req: HttpRequest; cb: HttpCallback }> = [];
  logs: string[] = [];
  /**
   * Progress texts and the word "hidden" share one list, which keeps the order of showing and
   * hiding visible to the tests.
   */
  shown: string[] = [];
  toasts: Array<{ msg: string; duration: number; location: string }> = [];
  alerts: Array<{ opts: Rec; cb?: (r: { buttonIndex: number }) => void }> = [];
  confirms: Array<{ opts: Rec; cb?: (r: { buttonIndex: number }) => void }> = [];
  windows: OpenWindowOptions[] = [];
  listeners = new Map<string, { extra: Rec; cb: (ret: Rec, err: Rec | null) => void }>();
  sent: Array<[string, unknown]> = [];
  refreshDone = 0;
  refreshCb: (() => void) | null = null;
  /**
   * The outcome the fake compressor will report, together with the calls it has received; a test
   * swaps the whole record to switch to failure.
   */
  compress: { ok: boolean; err: Rec | null; calls: Rec[] } = { ok: true, err: null, calls: [] };

  now = () => this.clock;
  setTimeout = (fn: () => void, ms: number) => {
    const id = this.nextId++;
    this.timers.push({ at: this.clock + ms, fn, id });
    return id;
  };
  clearTimeout = (id: number) => {
    this.timers = this.timers.filter((t) => t.id !== id);
  };
  /**
   * Moves the clock forward and runs the timers that fall due on the way, in order of time. The
   * list is searched again after each one, because a callback may add or cancel timers.
   */
  advance(ms: number) {
    const end = this.clock + ms;
    for (;;) {
      // A timer due exactly at the end counts: one set for 20,000 ms runs when 19,999 and then 1
      // are advanced.
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      // Taken off the list before it runs; otherwise the next pass would find the same timer again
      // and the loop would not end.
      this.clearTimeout(due.id);
      // The clock stands at the timer's own due time while it runs, so a delay started inside the
      // callback counts from there and not from the end of the span.
      this.clock = due.at;
      due.fn();
    }
    this.clock = end;
  }
  /**
   * Only records the request. It stays unanswered until the test calls the stored callback, which
   * may also be called twice to play a late or repeated answer.
   */
  ajax = (req: HttpRequest, cb: HttpCallback) => {
    this.requests.push({ req, cb });
  };
  getTextSync = (url: string) => {
    // An address containing "missing" plays the failing read; any other gives the fixed fragment.
    if (url.includes('missing')) throw new Error('404 Not Found');
    return '<p>fragment</p>';
  };
  log = (line: string) => {
    this.logs.push(line);
  };
  showProgress = (o: { text: string }) => {
    this.shown.push(o.text);
  };
  hideProgress = () => {
    this.shown.push('hidden');
  };
  toast = (o: { msg: string; duration: number; location: string }) => {
    this.toasts.push(o);
  };
  alert = (opts: Rec, cb?: (r: { buttonIndex: number }) => void) => {
    this.alerts.push({ opts, cb });
  };
  confirm = (opts: Rec, cb?: (r: { buttonIndex: number }) => void) => {
    this.confirms.push({ opts, cb });
  };
  openWin = (o: OpenWindowOptions) => {
    this.windows.push(o);
  };
  /**
   * One entry per event name, so a later registration replaces the earlier one.
   */
  addEventListener = (name: string, extra: Rec, cb: (ret: Rec, err: Rec | null) => void) => {
    this.listeners.set(name, { extra, cb });
  };
  removeEventListener = (name: string) => {
    this.listeners.delete(name);
  };
  sendEvent = (name: string, extra: unknown) => {
    this.sent.push([name, extra]);
  };
  setRefreshHeader = (_o: Rec, cb: () => void) => {
    this.refreshCb = cb;
  };
  refreshHeaderDone = () => {
    this.refreshDone++;
  };
  imageCompress = (o: Rec, cb: (ok: boolean, err: Rec | null) => void) => {
    this.compress.calls.push(o);
    // Answers before imageCompress returns, so tests can check the result on the next line.
    cb(this.compress.ok, this.compress.err);
  };

  get last() {
    return this.requests[this.requests.length - 1];
  }
  /** Shown minus hidden: whether a progress is still up. */
  get progressUp() {
    // Compares totals, so two shows and one hide still count as up.
    return this.shown.filter((s) => s !== 'hidden').length > this.shown.filter((s) => s === 'hidden').length;
  }
}

function setup(patch: Partial<FakeHost> = {}) {
  // The patch must be in place before MainClass is built, because its constructor merges
  // settingOverrides into the settings once. Host type, window name and page address are read at
  // call time.
  const fake = Object.assign(new FakeHost(), patch);
  const main = new MainClass(fake as unknown as Host);
  const replies: ServiceReply[] = [];
  // Collects replies in order; the length of the list is how tests prove that a callback ran once
  // or not at all.
  const cb = (r: ServiceReply) => replies.push(r);
  return { fake, main, replies, cb };
}

describe('request envelope', () => {
  it('adds apiCode, sign and postTime over the caller fields and posts to the shop back end', () => {
    const { fake, main, cb } = setup();
    // The caller supplies sign and postTime itself, to show that the envelope's own values win
    // over fields of the same name.
    const params = { adminname: 'li', sign: 'forged', postTime: 1, pageNo: 2 };
    main.GetJSON4('Member.login', params, cb);
    const { req } = fake.last;
    expect(req).toMatchObject({ method: 'post', timeout: 20, dataType: 'json', url: 'http://shop.lanfan.example/AppServer.ashx' });
    expect(req.values).toEqual({
      Data: { adminname: 'li', pageNo: 2, apiCode: 'Member.login', sign: Number(main.settings.requestSign), postTime: fake.clock },
      platform: 'android',
    });
    expect(typeof (req.values?.Data as Rec).sign).toBe('number');
    // The envelope is built on a copy, so the caller's record keeps its own sign after the call.
    expect(params.sign).toBe('forged');
  });

  it('sends only the three fields for a missing record, and "PC" outside a phone host', () => {
    const { fake, main, cb } = setup({ systemType: 'PC' });
    main.getNetJSON('', '', undefined, cb);
    const { req } = fake.last;
    // An empty address falls back to the shop back end.
    expect(req.url).toBe(main.settings.serverURL4 + 'AppServer.ashx');
    expect(req.values).toEqual({ Data: { apiCode: '', sign: Number(main.settings.requestSign), postTime: fake.clock }, platform: 'PC' });
    expect(fake.shown).toEqual([]);
  });

  it('makes GetJSON2 and GetJSON3 addresses unique with a date text, on their own back ends', () => {
    const { fake, main, cb } = setup();
    main.GetJSON2('corvane.searchbrand', {}, cb);
    const a = fake.last.req.url;
    // Seven milliseconds are enough for a new address: the date text ends in the three-digit
    // millisecond, here 000 for the first call and 007 for the second. The first request's
    // 20-second guard is still far off.
    fake.advance(7);
    main.GetJSON3('comm.list.addrName', {}, cb);
    const b = fake.last.req.url;
    expect(a.startsWith('http://store.lanfan.example/AppServer.ashx?D=')).toBe(true);
    expect(b.startsWith('http://store.lanfan.example:8080/AppServer.ashx?D=')).toBe(true);
    expect(a.split('?D=')[1]).not.toBe(b.split('?D=')[1]);
  });

  it('takes back-end addresses from the host overrides and moves the share pages with the store back end', () => {
    const { main } = setup({ settingOverrides: { serverURL: 'http://127.0.0.1:5001/', serverURL4: 'http://127.0.0.1:5002/' } });
    expect(main.settings.serverURL4).toBe('http://127.0.0.1:5002/');
    // The override names only the back-end address; the share page must follow it, or shared links
    // would lead to a different server than the requests.
    expect(main.settings.Share_App_URL).toBe('http://127.0.0.1:5001/Share/fx/fx_zc.html');
    // With no override for it, the sign still has to be five digits, since the envelope turns it
    // into a number.
    expect(main.settings.requestSign).toMatch(/^\d{5}$/);
  });
});

describe('replies', () => {
  // State 1, as number or text, makes IsOK true even against an explicit false, and state 2 makes
  // it false. State 0 leaves IsOK as it came: true stays true, and an absent one stays absent.
  it.each<[string, Rec, unknown]>([
    ['state "1" without IsOK', { state: '1' }, true],
    ['state 1 as a number', { state: 1 }, true],
    ['state "2"', { state: '2' }, false],
    ['IsOK false with state 1', { IsOK: false, state: 1 }, true],
    ['IsOK true with state 0', { IsOK: true, state: 0 }, true],
    ['state 0 without IsOK', { state: 0 }, undefined],
    ['neither IsOK nor state', { Data: [] }, undefined],
    ['empty state text', { state: '' }, undefined],
  ])('IsOK rule: %s', (_name, answer, isOK) => {
    const { fake, main, replies, cb } = setup();
    main.GetJSON4('x.y', {}, cb);
    fake.last.cb(answer, null);
    expect(replies).toHaveLength(1);
    expect(replies[0].IsOK).toBe(isOK);
    // Reading a missing key also gives undefined, so the key itself is checked: the rule must not
    // add IsOK where it has nothing to say.
    expect('IsOK' in replies[0]).toBe(isOK !== undefined);
  });

  // A reply that is not a success needs a non-empty text in errorMsg. It comes from errorMsg, else
  // from Error, else from the standard text; records and lists do not count as text. A success
  // gets no message added.
  it.each<[string, Rec, Rec]>([
    ['an empty record', {}, { errorMsg: NO_MESSAGE_TEXT }],
    ['a payload without IsOK, state or message', { Data: [] }, { Data: [], errorMsg: NO_MESSAGE_TEXT }],
    ['state 0 without message', { state: 0 }, { state: 0, errorMsg: NO_MESSAGE_TEXT }],
    ['a refusal with an empty message', { state: 2, errorMsg: '' }, { state: 2, IsOK: false, errorMsg: NO_MESSAGE_TEXT }],
    ['an endpoint refusal with its Error', { IsOK: false, Error: '库存不足' }, { IsOK: false, Error: '库存不足', errorMsg: '库存不足' }],
    ['an empty Error', { IsOK: false, Error: '' }, { IsOK: false, Error: NO_MESSAGE_TEXT, errorMsg: NO_MESSAGE_TEXT }],
    ['messages that are records', { state: 0, errorMsg: { a: 1 }, Error: [1] }, { state: 0, errorMsg: NO_MESSAGE_TEXT, Error: NO_MESSAGE_TEXT }],
    ['a refusal with its message', { state: 0, errorMsg: '密码错误' }, { state: 0, errorMsg: '密码错误' }],
    ['a success says nothing more', { state: 1 }, { state: 1, IsOK: true }],
  ])('a failed reply always carries a text to show: %s', (_name, answer, reply) => {
    const { fake, main, replies, cb } = setup();
    main.GetJSON4('x.y', {}, cb);
    fake.last.cb(answer, null);
    expect(replies).toEqual([reply]);
    // A refusal is still an answer from the server, so it must not be taken for a failed
    // connection.
    expect(isTransportFailure(replies[0])).toBe(false);
  });

  it('tells a request that got no answer from an answer of the same shape', () => {
    const { fake, main, replies, cb } = setup();
    main.GetJSON4('x.y', {}, cb);
    fake.last.cb(undefined, { statusCode: 0, msg: '网络连接失败' });
    main.GetJSON4('x.y', {}, cb);
    fake.last.cb({ IsOK: false, state: 0, errorMsg: '网络连接失败' }, null);
    // Both records hold the same fields, so a page cannot tell them apart by reading state or
    // errorMsg and has to ask isTransportFailure.
    expect(replies[0]).toEqual(replies[1]);
    expect(replies.map(isTransportFailure)).toEqual([true, false]);
  });

  // An answer that is no record gets the fixed "not recognised" text. When the host reports an
  // error its message is passed on, and an empty message is replaced by a general one.
  it.each<[string, unknown, { statusCode: number; msg: string } | null, string]>([
    ['an empty body', null, null, '服务器返回的数据无法识别'],
    ['JSON that is a list', [1, 2], null, '服务器返回的数据无法识别'],
    ['JSON that is a bare value', 'ok', null, '服务器返回的数据无法识别'],
    ['an HTML error page', undefined, { statusCode: 200, msg: 'unreadable answer' }, 'unreadable answer'],
    ['HTTP 500', undefined, { statusCode: 500, msg: 'HTTP 500' }, 'HTTP 500'],
    ['a failure without message', undefined, { statusCode: 0, msg: '' }, '网络请求失败，请稍后重试'],
  ])('%s reaches the callback once as the failure record', (_name, body, err, msg) => {
    const { fake, main, replies, cb } = setup();
    main.GetJSON('http://x.example/app/NewOther.aspx?GetAppOtherServiceInfo=1', {}, cb);
    fake.last.cb(body, err);
    // A second answer and then the passing of the 20-second limit must both be ignored: the
    // request was finished by the first answer, which also cleared the guard timer.
    fake.last.cb({ state: 1 }, null);
    fake.advance(30_000);
    expect(replies).toEqual([{ IsOK: false, state: 0, errorMsg: msg }]);
    expect(fake.progressUp).toBe(false);
  });

  it('a host that throws while sending still gives one failure record', () => {
    const { fake, main, replies, cb } = setup();
    // Replacing the function after setup works because the helper looks it up on the same host
    // object at each request.
    fake.ajax = () => {
      throw new Error('socket closed');
    };
    main.GetJSON4('x.y', {}, cb);
    // Nothing is advanced or answered here: the failure record arrives during the GetJSON4 call
    // itself, from the catch around the send.
    expect(replies).toEqual([{ IsOK: false, state: 0, errorMsg: 'socket closed' }]);
  });

  it('a request without answer times out after 20 s: progress hidden, one failure callback', () => {
    const { fake, main, replies, cb } = setup();
    main.GetJSON4('x.y', {}, cb);
    expect(fake.shown).toEqual(['请稍候，正在处理...']);
    // One millisecond short of the 20-second guard nothing may have happened yet; the next single
    // millisecond triggers it.
    fake.advance(19_999);
    expect(replies).toHaveLength(0);
    fake.advance(1);
    // Checks that there is some text for the user, leaving the wording open.
    expect(replies).toEqual([{ IsOK: false, state: 0, errorMsg: expect.any(String) }]);
    expect(fake.progressUp).toBe(false);
    // An answer arriving after the time-out is dropped, so the page does not handle the same
    // request twice.
    fake.last.cb({ state: 1 }, null);
    expect(replies).toHaveLength(1);
  });

  it('a time-out reported by the host also ends in one callback', () => {
    const { fake, main, replies, cb } = setup();
    main.getNetJSON('', 'x.y', {}, cb, true);
    // The host reports its own time-out one millisecond before the helper's guard would fire. The
    // 10 ms advanced afterwards pass that moment, which shows that the guard was cancelled.
    fake.advance(20_000 - 1);
    fake.last.cb(undefined, { statusCode: 0, msg: '请求超时' });
    fake.advance(10);
    expect(replies).toEqual([{ IsOK: false, state: 0, errorMsg: '请求超时' }]);
    // The exact list proves one show and one hide; a second finish would add another "hidden".
    expect(fake.shown).toEqual(['请稍候，正在处理...', 'hidden']);
  });

  it('getNetJSON shows no progress unless asked', () => {
    const { fake, main, cb } = setup();
    main.getServerTime(cb);
    fake.last.cb({ state: 1, systemtime2: '2016-03-05 07:08:09' }, null);
    expect(fake.shown).toEqual([]);
    expect((fake.last.req.values?.Data as Rec).apiCode).toBe('qtz.getsystemtime');
  });
});

describe('offline guard', () => {
  it('in the root page while offline: nothing leaves, no progress, no callback, the offline toast', () => {
    // The window name sets the scene, but the guard looks at IsConnect alone, set on the next
    // line.
    const { fake, main, replies, cb } = setup({ winName: 'root', frameName: '' });
    main.IsConnect = false;
    main.GetJSON4('a.b', {}, cb);
    main.GetJSON2('a.b', {}, cb);
    main.getNetJSON('', 'a.b', {}, cb, true);
    main.GetJSON('http://x.example/', {}, cb);
    main.api_openWin('login', 'login');
    main.api_openWinInFrame('AboutUs', 'AboutUs', '关于我们');
    // Refused offline, GetHtml gives undefined, not the failure record it returns when the read
    // itself fails.
    expect(main.GetHtml('local.html')).toBeUndefined();
    // A minute passes to show that a refused request has left no time-out behind that would call
    // back later.
    fake.advance(60_000);
    expect(fake.requests).toHaveLength(0);
    expect(fake.windows).toHaveLength(0);
    expect(replies).toHaveLength(0);
    // Each refusal shows a toast, and a toast hides the progress first, so "hidden" entries are
    // expected here and are filtered out.
    expect(fake.shown.filter((s) => s !== 'hidden')).toEqual([]);
    expect(fake.toasts.at(-1)).toEqual({ msg: '无法连接网络，请检查是否正确连接', duration: 2000, location: 'bottom' });
    main.IsConnect = true;
    main.GetJSON4('a.b', {}, cb);
    // Refused calls are dropped, not queued: back online, the one new call is the only request.
    expect(fake.requests).toHaveLength(1);
  });

  it('in any other page the request leaves and ends in the transport-failure record', () => {
    const { fake, main, replies, cb } = setup();
    // Undefined means unknown, not offline. The guard refuses on an exact false, so a page that
    // never sets the flag still sends, and the host reports the lost connection.
    expect(main.IsConnect).toBeUndefined();
    main.GetJSON4('a.b', {}, cb);
    fake.last.cb(undefined, { statusCode: 0, msg: '网络连接不可用' });
    expect(replies).toEqual([{ IsOK: false, state: 0, errorMsg: '网络连接不可用' }]);
    expect(fake.toasts).toHaveLength(0);
  });
});

describe('trace', () => {
  // Values planted in requests and answers below. The tests search the joined log for them, so a
  // new kind of credential should be added here and used in a case.
  const secrets = ['s3cret-digest', '40317', '8899', 'SMS-KEY', 'tok-abc', 'old-pw', 'new-pw', '您的验证码是8899'];
  // Returns the planted values that were found in the log; an empty list is the passing result.
  const clean = (logs: string[]) => {
    const all = logs.join('\n');
    return secrets.filter((s) => all.includes(s));
  };

  it('shows the login name of a login request but no credential', () => {
    // A known sign is set so that the search can find it if the envelope's own sign field were
    // logged.
    const { fake, main, cb } = setup({ settingOverrides: { requestSign: '40317' } });
    main.GetJSON4('Member.login', { adminname: 'li_wei', password: 's3cret-digest' }, cb);
    fake.last.cb({ state: 1, User: { userId: 7, Password: 's3cret-digest' } }, null);
    const all = fake.logs.join('\n');
    expect(all).toContain('li_wei');
    // Proves that the trace was written at all; an empty log would pass the search for credentials
    // without showing anything.
    expect(all).toContain('GetJSON--ret---->');
    expect(all).toContain('GetJSON--err---->null');
    expect(clean(fake.logs)).toEqual([]);
  });

  it('leaves out the chat token of a token answer and the SMS key, code and text', () => {
    const { fake, main, cb } = setup();
    // The token is placed in the address as well as in the answer, because the trace prints the
    // address too and has to redact its query.
    main.GetJSON(main.settings.serverURL3 + 'app/NewOther.aspx?GetAppOtherServiceInfo=1&MemberID=7&token=tok-abc', {}, cb);
    fake.last.cb({ IsOK: true, Data: { Token: 'tok-abc', userId: 7 } }, null);
    main.getNetJSON('', 'SendMessage', { telephone: '13800000000', content: '您的验证码是8899', Code: '8899', Key: 'SMS-KEY' }, cb, false);
    fake.last.cb({ state: 1 }, null);
    main.GetJSON4('Member.updatepwd', { oldPassword: 'old-pw', newPassword: 'new-pw' }, cb);
    expect(fake.logs.join('\n')).toContain('GetJSONByLoadling--ret---->');
    // The telephone number is expected to stay in the log; the message text and code sent beside
    // it are not.
    expect(fake.logs.join('\n')).toContain('13800000000');
    expect(clean(fake.logs)).toEqual([]);
  });

  it('leaves out the member record of a login answer and credentials under other names', () => {
    const { fake, main, cb } = setup();
    main.GetJSON4('Member.login', { adminname: 'li_wei', password: 's3cret-digest' }, cb);
    // The member record is under a lower-case name here and under a capitalised one in the first
    // trace test. The names chatTokens and apiSecret show that a credential must be caught inside
    // a longer field name too.
    fake.last.cb({ state: 1, user: { userId: 7, Mobile: '13912345678', Realname: '王五' }, Data: { chatTokens: ['tok-abc'], apiSecret: '8899' } }, null);
    const all = fake.logs.join('\n');
    // The state still appears, so the answer is printed without its sensitive parts and not
    // dropped as a whole.
    expect(all).toContain('"state":1');
    expect(all).not.toContain('13912345678');
    expect(all).not.toContain('王五');
    expect(clean(fake.logs)).toEqual([]);
  });

  it('leaves out a password deep inside a checkout answer, also inside JSON text', () => {
    const { fake, main, cb } = setup();
    main.GetJSON(main.settings.serverURL3 + 'app/UserBuy.aspx?Get_CheckoutUserInfo2=1', { MemberID: 7 }, cb);
    fake.last.cb(
      {
        IsOK: true,
        Data: { MemberInfo: { Name: '李伟', Password: 's3cret-digest' }, Addresses: [{ id: 1, extra: '{"token":"tok-abc"}' }] },
      },
      null,
    );
    // The member's name is still printed, which shows that the nested record was reached and just
    // its password left out.
    expect(fake.logs.join('\n')).toContain('李伟');
    expect(clean(fake.logs)).toEqual([]);
  });
});

describe('getJosnp', () => {
  const code = 'corvane.getbalance';
  // Must match the reply function name that getJosnp builds from the method code, quotes included;
  // a reply is accepted only as a call of exactly this name.
  const fn = '__callback["corvane.getbalance"]';

  it('sends Data as JSON text by GET and hands the parsed argument of the reply function to the callback', () => {
    const { fake, main, replies, cb } = setup();
    main.getJosnp(code, { adminname: 'li' }, cb);
    const { req } = fake.last;
    expect(req).toMatchObject({ method: 'get', dataType: 'text', url: main.settings.serverURL + 'AppServer.ashx' });
    expect(req.values?.callback).toBe(fn);
    // A GET carries the record as text, so it is parsed back before comparing.
    expect(JSON.parse(String(req.values?.Data))).toMatchObject({ adminname: 'li', apiCode: code, postTime: fake.clock });
    expect(main.__callback[code]).toBe(cb);
    // The leading space and closing semicolon are deliberate: both are tolerated around the call.
    fake.last.cb(` ${fn}({"state":"1","Value":12.5});`, null);
    // The argument arrives as parsed. Unlike the POST calls, no reply rule runs, so state "1" does
    // not gain an IsOK field and callers must check state themselves.
    expect(replies).toEqual([{ state: '1', Value: 12.5 }]);
    expect(fake.shown).toEqual([]);
    expect(fake.logs).toEqual([]);
  });

  // The answer is matched as text and its argument read as JSON, never run as script. Whatever is
  // not exactly one call of the expected function with one record is dropped without a callback.
  it.each([
    ['a call of another function', `alert(1)`],
    ['a reply for another method code', `__callback["corvane.other"]({"state":1})`],
    ['script after the call', `${fn}({"state":1});alert(1)`],
    ['two arguments', `${fn}({"state":1},{"b":2})`],
    ['an argument that is no JSON', `${fn}({state:1})`],
    ['an argument that is no record', `${fn}(1)`],
    ['an empty body', ''],
  ])('ignores %s', (_name, body) => {
    const { fake, main, replies, cb } = setup();
    main.getJosnp(code, {}, cb);
    fake.last.cb(body, null);
    // No time-out exists for these calls, so even a minute later there is no failure record; a
    // page must not wait for one.
    fake.advance(60_000);
    expect(replies).toEqual([]);
  });

  it('a failed JSONP request calls nothing, and a second call of one code takes over the waiting entry', () => {
    const { fake, main, replies, cb } = setup();
    const first: ServiceReply[] = [];
    main.getJosnp(code, {}, (r) => first.push(r));
    const firstReq = fake.last;
    // Same method code, same entry in the reply table: this callback replaces the first one, which
    // will never run.
    main.getJosnp(code, {}, cb);
    firstReq.cb(undefined, { statusCode: 0, msg: 'down' });
    // The answer belongs to the first request, yet it reaches the second callback, because the
    // table is looked up by code when the answer arrives. The failure just before left the entry
    // in place.
    firstReq.cb(`${fn}({"state":1})`, null);
    expect(first).toEqual([]);
    expect(replies).toEqual([{ state: 1 }]);
  });
});

describe('GetHtml', () => {
  it('gives the text, or the failure record when the GET raises', () => {
    const { main } = setup();
    expect(main.GetHtml('dkxd/fragment.html')).toBe('<p>fragment</p>');
    // A successful read gives a string and a failed one a record, so callers have to check the
    // type before using the result.
    expect(main.GetHtml('missing.html')).toEqual({ IsOK: false, state: 0, errorMsg: '404 Not Found' });
  });
});

describe('dialogs', () => {
  it('toast defaults to 2000 ms at the bottom and hides a showing progress first', () => {
    const { fake, main } = setup();
    main.api_showProgress();
    main.api_toast('已到达记录的尾部');
    expect(fake.progressUp).toBe(false);
    expect(fake.toasts).toEqual([{ msg: '已到达记录的尾部', duration: 2000, location: 'bottom' }]);
  });

  it('alert is titled "提示" with "确定" and runs its callback once after closing', () => {
    const { fake, main } = setup();
    let runs = 0;
    main.api_alert('订单提交成功', () => runs++);
    expect(fake.alerts[0].opts).toEqual({ title: '提示', msg: '订单提交成功', buttons: ['确定'] });
    expect(runs).toBe(0);
    // Plays the tap on the single button; until then the callback must wait.
    fake.alerts[0].cb?.({ buttonIndex: 1 });
    expect(runs).toBe(1);
  });

  // Button numbers start at 1 and only that one confirms. Everything else, including 0 for a
  // dismissed dialog, counts as cancel, whatever the buttons are called.
  it.each<[string, string[] | undefined, number, string]>([
    ['default buttons, confirm', undefined, 1, 'ok'],
    ['default buttons, cancel', undefined, 2, 'cancel'],
    ['own buttons, first', ['是', '否'], 1, 'ok'],
    ['own buttons, second', ['是', '否'], 2, 'cancel'],
    ['dismissed', undefined, 0, 'cancel'],
  ])('confirm: %s', (_n, buttons, index, outcome) => {
    const { fake, main } = setup();
    const ran: string[] = [];
    // The empty title is replaced by the default one, not shown as blank.
    main.api_confirm('', '确定删除吗', () => ran.push('ok'), () => ran.push('cancel'), buttons);
    expect(fake.confirms[0].opts).toEqual({ title: '温馨提示', msg: '确定删除吗', buttons: buttons ?? ['确定', '取消'] });
    fake.confirms[0].cb?.({ buttonIndex: index });
    expect(ran).toEqual([outcome]);
  });

  it('confirm without on-cancel runs nothing on "取消"', () => {
    const { fake, main } = setup();
    // The confirm handler throws, so running it by mistake on button 2 would fail the test.
    main.api_confirm(undefined, undefined, () => {
      throw new Error('must not run');
    });
    expect(fake.confirms[0].opts).toMatchObject({ msg: '' });
    expect(() => fake.confirms[0].cb?.({ buttonIndex: 2 })).not.toThrow();
  });

  it('pull-down refresh closes its header 500 ms after done, and runs again on the next pull', () => {
    const { fake, main } = setup();
    let pulls = 0;
    main.api_downing((done) => {
      pulls++;
      done();
    });
    // Plays the user's pull; the page's callback calls done at once, which starts the 500 ms
    // delay.
    fake.refreshCb?.();
    fake.advance(499);
    expect(fake.refreshDone).toBe(0);
    fake.advance(1);
    expect(fake.refreshDone).toBe(1);
    fake.refreshCb?.();
    // One registration serves repeated pulls.
    expect(pulls).toBe(2);
  });
});

describe('events', () => {
  it('an event without extra goes with an empty record, 0 goes as 0', () => {
    const { fake, main } = setup();
    main.api_sendEvent('evt_change_order');
    // Zero is a real value for listeners; only undefined and null are turned into an empty record.
    main.api_sendEvent('evt_refrish_login', 0);
    main.api_sendEvent('evt_x', null);
    expect(fake.sent).toEqual([
      ['evt_change_order', {}],
      ['evt_refrish_login', 0],
      ['evt_x', {}],
    ]);
  });

  it('system listeners register under the host event names; scroll threshold is absolute', () => {
    const { fake, main } = setup();
    const cb = () => undefined;
    main.api_keyback(cb);
    main.api_scrolltobottom(cb, -30);
    main.api_appintent(cb);
    main.api_addEventListener('evt_Remark', cb);
    expect([...fake.listeners.keys()]).toEqual(['keyback', 'scrolltobottom', 'appintent', 'evt_Remark']);
    expect(fake.listeners.get('scrolltobottom')?.extra).toEqual({ threshold: 30 });
    // Registering again under the same name replaces the stored entry, and without a threshold the
    // value is 0 instead of the earlier 30.
    main.api_scrolltobottom(cb);
    expect(fake.listeners.get('scrolltobottom')?.extra).toEqual({ threshold: 0 });
  });
});

describe('device', () => {
  // The strip height counts on the two phone systems alone: the same 24 px gives 24 on Android and
  // 0 on PC.
  it.each<[SystemType, number, number]>([
    ['android', 24, 24],
    ['ios', 20, 20],
    ['android', 0, 0],
    ['PC', 24, 0],
  ])('getTopHeight on %s with a %i px strip gives %i', (systemType, statusBarHeight, expected) => {
    const { main } = setup({ systemType, statusBarHeight });
    expect(main.getTopHeight()).toBe(expected);
  });

  it('compresses into the dated cache folder under fresh names; a failure alerts and never calls back', () => {
    const { fake, main } = setup();
    // Built from local date parts (month 2 is March), so the folder reads 2016-03-05 in whatever
    // time zone the test runs.
    fake.clock = new Date(2016, 2, 5, 10, 0, 0).getTime();
    const paths: string[] = [];
    // Passing null for the compressor makes the helper use the host's own.
    main.api_imgCompress(null, '/album/a.png', 0.5, 0.5, 'jpg', (p) => paths.push(p));
    main.api_imgCompress(null, '/album/b.png', 0.5, 0.5, 'jpg', (p) => paths.push(p));
    expect(paths).toHaveLength(2);
    for (const p of paths) expect(p).toMatch(/^\/cache\/2016-03-05\/[0-9a-f-]{36}\.jpg$/);
    // The clock has not moved between the two calls, so the date cannot tell the files apart; the
    // fresh identifier must.
    expect(paths[0]).not.toBe(paths[1]);
    expect(fake.compress.calls[0]).toMatchObject({ src: '/album/a.png', quality: 0.5, scale: 0.5, target: paths[0] });
    fake.compress = { ok: false, err: { code: 3, msg: 'no space' }, calls: [] };
    main.api_imgCompress(null, '/album/c.png', 0.5, 0.5, 'jpg', (p) => paths.push(p));
    // Still two paths: on failure the page gets no callback and learns of it only through the
    // alert, whose text is the host's error record as JSON.
    expect(paths).toHaveLength(2);
    expect(fake.alerts.at(-1)?.opts.msg).toBe('{"code":3,"msg":"no space"}');
  });
});

describe('window opening', () => {
  it('api_openWin puts the page into winTop with the opener window name beside the caller data', () => {
    const { fake, main } = setup();
    // The query stays part of the page address as given. The opener's window name is added to Data
    // separately, next to the caller's fields.
    main.api_openWin('login', 'login?winName=dk_index', { Data: { PID: 12 } });
    // Without options the page still receives a Data record, holding just the opener's name.
    main.api_openWin('find_mendian', 'SC_modular/find/find_mendian');
    expect(fake.windows).toEqual([
      {
        name: 'login',
        url: 'winTop',
        pageParam: { name: 'login', url: 'login?winName=dk_index', Data: { PID: 12, winName: 'dk_index' } },
        reload: true,
        slidBackEnabled: true,
      },
      {
        name: 'find_mendian',
        url: 'winTop',
        pageParam: { name: 'find_mendian', url: 'SC_modular/find/find_mendian', Data: { winName: 'dk_index' } },
        reload: true,
        slidBackEnabled: true,
      },
    ]);
  });

  it('api_openWinInFrame puts the page into win with title and untouched page data, without reload', () => {
    const { fake, main } = setup();
    const params = { orderNo: 'A1' };
    main.api_openWinInFrame('dk_payment', 'dkxd/dk_payment', '支付确认', params);
    main.api_openWinInFrame('AboutUs', 'AboutUs');
    // The exact comparison shows what differs from api_openWin: no reload, and no window name
    // mixed into the page's data.
    expect(fake.windows[0]).toEqual({
      name: 'dk_payment',
      url: 'win',
      pageParam: { URL: 'dkxd/dk_payment', Title: '支付确认', FramePrames: { orderNo: 'A1' } },
      slidBackEnabled: true,
    });
    // A page opened without a title gets no Title field at all, so the container can tell that
    // none was given.
    expect(fake.windows[1].pageParam).not.toHaveProperty('Title');
  });
});

describe('query of the own page', () => {
  // Names match in any letter case and the last of repeated ones wins. Values come back as
  // written: percent codes are not decoded and a trailing #top stays. An absent name gives an
  // empty string.
  it.each([
    ['dkxd/dk_goods_infor.html?PID=12&x=1', 'pid', '12'],
    ['winTop.html?winName=dk_index', 'winName', 'dk_index'],
    ['p.html?a=1', 'b', ''],
    ['p.html?q=%E9%B1%BC%20竿', 'q', '%E9%B1%BC%20竿'],
    ['p.html?a=1&&b=2', 'b', ''],
    ['p.html?a=1&a=2', 'A', '2'],
    ['p.html?u=x#top', 'u', 'x#top'],
    ['p.html', 'x', ''],
  ])('%s: %s -> "%s"', (pageUrl, name, value) => {
    const { main } = setup({ pageUrl });
    expect(main.getRequest(name)).toBe(value);
  });
});
