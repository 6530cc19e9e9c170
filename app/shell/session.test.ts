/*
 * Drives the session functions through a `TestWorld` that plays both the server and the store. A
 * test scripts the HTTP answer first, then starts the call and advances the world's clock until
 * the callback has run. It then checks the callback's result, the request that was sent and what
 * the store holds. Failure cases put an earlier record in the store beforehand, so an unwanted
 * write would show. The token rules are also tested without a request, by setting the store
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { md5 } from 'js-md5';
import { TestWorld } from '../../host/test';
import type { HttpAnswer } from '../../host/test';
import { MainClass, NO_MESSAGE_TEXT } from './MainClass';
import {
  acceptToken,
  clearSessionOnLogout,
  memberLogin,
  memberSession,
  requestChatToken,
  saveSession,
  tokenFor,
  type ChatTokenResult,
  type LoginResult,
  type MemberSession,
} from './session';

/**
 * `Date.UTC` counts months from 0, so 4 is May. Noon UTC is 20:00 at +0800, which keeps the day at
 * the 17th in both zones and the expected text at "1990-05-17".
 */
const BIRTHDAY = `/Date(${Date.UTC(1990, 4, 17, 12, 0, 0)}+0800)/`;
/**
 * The id may be a number or text because the session code compares ids as text. The digest of
 * 'secret' is the password the chat token request must carry.
 */
const member = (userId: number | string): MemberSession => ({
  User: { userId, userName: 'angler' },
  AdminName: 'angler',
  Password: md5('secret'),
});

function setup() {
  const world = new TestWorld();
  const main = new MainClass(world.host('login', 'login'));
  return { world, main };
}

/**
 * Turns the callback into a returned value. The tick must outlast the request's time-out, or the
 * time-out case would end in the throw, which is there to fail a test whose callback never ran.
 */
async function login(world: TestWorld, main: MainClass, name: string, password: string): Promise<LoginResult> {
  let result: LoginResult | undefined;
  memberLogin(main, name, password, (r) => (result = r));
  await world.tick(25000);
  if (!result) throw new Error('no login result');
  return result;
}

describe('Member.login', () => {
  // The spaces around the name and inside the password would expose any trimming before sending,
  // hashing or storing.
  it('sends the name as typed and the MD5 of the password, and stores the session with the birthday as a date', async () => {
    const { world, main } = setup();
    world.http.on({ apiCode: 'Member.login' }, { state: 1, user: { userId: 7, Birthday: BIRTHDAY, score: 12 } });
    const r = await login(world, main, ' angler ', 'pa55 word');

    const req = world.http.last({ apiCode: 'Member.login' });
    expect(req.Data).toMatchObject({ adminname: ' angler ', password: md5('pa55 word') });
    // The line above hashes with the same library as the code, so this one separately fixes the
    // form: 32 lower-case hex digits.
    expect(req.Data?.password).toMatch(/^[0-9a-f]{32}$/);
    expect(r.ok).toBe(true);
    // The whole record is compared: `score` passes through unchanged, while `Birthday` is cut to
    // its first ten characters.
    expect(world.store.get('User')).toEqual({
      User: { userId: 7, Birthday: '1990-05-17', score: 12 },
      AdminName: ' angler ',
      Password: md5('pa55 word'),
    });
  });

  // The last column is the expected `refused`. A reply that arrives as a record counts as a
  // refusal even when it reports success but lacks a usable member: '7&MemberID=8' fails the
  // digits-only test for ids. A reply shaped like the no-answer record must still count as
  // refused, so its fields alone cannot decide.
  it.each<[string, HttpAnswer, boolean]>([
    ['a refusal with state 0', { state: 0, errorMsg: '用户名或密码错误' }, true],
    ['a refusal with another state', { state: 2, errorMsg: '账号已停用' }, true],
    ['a refusal shaped like the no-answer record', { IsOK: false, state: 0, errorMsg: '用户名或密码错误' }, true],
    ['a body that is no record', { json: ['x'] }, false],
    ['a success without a member record', { state: 1 }, true],
    ['a member record without an id', { state: 1, user: { userName: 'angler' } }, true],
    ['a member record whose id is no number', { state: 1, user: { userId: '7&MemberID=8' } }, true],
    ['a transport failure', { fail: '网络连接失败' }, false],
    ['a time-out', { timeout: true }, false],
    ['an HTTP error page', { text: '<html>500</html>', status: 500 }, false],
  ])('%s writes nothing and tells refusal from no answer', async (_label, answer, refused) => {
    const { world, main } = setup();
    // Member 3 is logged in beforehand, and the last check expects that record to survive the
    // failed login untouched.
    saveSession(main, member(3));
    world.http.on({ apiCode: 'Member.login' }, answer);
    const r = await login(world, main, 'angler', 'wrong');
    expect(r.ok).toBe(false);
    // Testing `ok` narrows the union so `refused` can be read. On a success the expression would
    // be false and match some rows, which is why `ok` is checked on its own first.
    expect(r.ok === false && r.refused).toBe(refused);
    // Rows without an `errorMsg` rely on the fallback text, so the user is told something in each
    // case.
    expect(r.ok === false && r.message).toBeTruthy();
    expect(memberSession(main)).toEqual(member(3));
  });
});

describe('chat token', () => {
  // `Token` is JSON text inside the reply, so it is encoded twice: `tokenReply(200, 'tk')` puts
  // '{"code":200,"token":"tk"}' in `Data.Token`.
  const tokenReply = (code: unknown, token: unknown) => ({ IsOK: true, Data: { Token: JSON.stringify({ code, token }) } });

  async function ask(world: TestWorld, main: MainClass, session: MemberSession, answer: HttpAnswer): Promise<ChatTokenResult> {
    world.http.on({ endpoint: 'GetAppOtherServiceInfo' }, answer);
    let result: ChatTokenResult | undefined;
    requestChatToken(main, session, (r) => (result = r));
    await world.tick(25000);
    if (!result) throw new Error('no token result');
    return result;
  }

  it('names the member with its credentials on the store back end', async () => {
    const { world, main } = setup();
    await ask(world, main, member(7), tokenReply(200, 'tk'));
    const req = world.http.last({ endpoint: 'GetAppOtherServiceInfo' });
    // Only the start of the address is compared, because the current date text follows it in the
    // query.
    expect(req.url.startsWith(`${main.settings.serverURL3}app/NewOther.aspx?`)).toBe(true);
    // The numeric id 7 arrives as the text '7', and the credentials are checked apart from the
    // query.
    expect(req.query.MemberID).toBe('7');
    expect(req.values).toEqual({ adminname: 'angler', password: md5('secret') });
  });

  // The last two columns are the callback's result and the `Token` record left in the store, which
  // starts as 'tk-old' for member 7. `ok` only says that a token record could be read; `accepted`
  // says it was stored. So code 500 gives `ok: true` with `accepted: false`, and the text '200' is
  // accepted yet handed back as text.
  it.each<[string, HttpAnswer, ChatTokenResult, unknown]>([
    ['code 200 and a new token', tokenReply(200, 'tk-new'), { ok: true, token: 'tk-new', code: 200, accepted: true }, { memberId: '7', token: 'tk-new' }],
    ['code 200 as text', tokenReply('200', 'tk-new'), { ok: true, token: 'tk-new', code: '200', accepted: true }, { memberId: '7', token: 'tk-new' }],
    ['the same token again', tokenReply(200, 'tk-old'), { ok: true, token: 'tk-old', code: 200, accepted: false }, { memberId: '7', token: 'tk-old' }],
    ['another code', tokenReply(500, 'tk-new'), { ok: true, token: 'tk-new', code: 500, accepted: false }, { memberId: '7', token: 'tk-old' }],
    ['an empty token', tokenReply(200, ''), { ok: true, token: '', code: 200, accepted: false }, { memberId: '7', token: 'tk-old' }],
    ['IsOK false', { IsOK: false, Error: '会员不存在' }, { ok: false, message: '会员不存在' }, { memberId: '7', token: 'tk-old' }],
    ['a transport failure', { fail: '网络连接失败' }, { ok: false, message: '网络连接失败' }, { memberId: '7', token: 'tk-old' }],
    ['Token that is no JSON', { IsOK: true, Data: { Token: 'code=200' } }, { ok: false, message: NO_MESSAGE_TEXT, unreadable: true }, { memberId: '7', token: 'tk-old' }],
    ['no Token at all', { IsOK: true, Data: {} }, { ok: false, message: NO_MESSAGE_TEXT, unreadable: true }, { memberId: '7', token: 'tk-old' }],
    ['no Data at all', { IsOK: true }, { ok: false, message: NO_MESSAGE_TEXT, unreadable: true }, { memberId: '7', token: 'tk-old' }],
  ])('%s', async (_label, answer, expected, stored) => {
    const { world, main } = setup();
    world.store.set('Token', { memberId: '7', token: 'tk-old' });
    expect(await ask(world, main, member(7), answer)).toEqual(expected);
    expect(world.store.get('Token')).toEqual(stored);
  });

  // Member and token are compared together. If the token alone counted as "the same", the record
  // would stay with member 8 and `tokenFor` would give member 7 null.
  it('stores the same token anew when it was held for another member', () => {
    const { world, main } = setup();
    world.store.set('Token', { memberId: '8', token: 'tk' });
    expect(acceptToken(main, '7', 200, 'tk')).toBe(true);
    expect(world.store.get('Token')).toEqual({ memberId: '7', token: 'tk' });
  });

  it('gives the stored token only to the member it was issued for, and logout removes it', () => {
    const { world, main } = setup();
    world.store.set('Token', { memberId: '7', token: 'tk' });
    saveSession(main, member(7));
    expect(tokenFor(main)).toBe('tk');
    // Only the session changes here; the stored token still names member 7, so member 8 gets null.
    saveSession(main, member('8'));
    expect(tokenFor(main)).toBeNull();
    saveSession(main, {});
    expect(tokenFor(main)).toBeNull();
    // A bare string names no member, so it is not read as a stored token even with member 7 logged
    // in.
    world.store.set('Token', 'tk');
    saveSession(main, member(7));
    expect(tokenFor(main)).toBeNull();

    world.store.set('Token', { memberId: '7', token: 'tk' });
    clearSessionOnLogout(main);
    // Logout keeps the `User` key with the guest's empty record but removes the `Token` key
    // altogether.
    expect(world.store.get('User')).toEqual({});
    expect(world.store.has('Token')).toBe(false);
  });
});
