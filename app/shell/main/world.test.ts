// The helper object against the shared test host: transports as pages meet them.
import { describe, expect, it } from 'vitest';
import { TestWorld, type HttpAnswer } from '../../../host/test';
import { MainClass, type ServiceReply } from '../MainClass';

/**
 * Each call builds its own world and its own reply list. The helper is bound to window dk_index
 * and frame dkxd_index, the same pair the progress checks below ask for. cb appends instead of
 * overwriting, so a callback that runs twice shows up as a second entry.
 */
function setup(opts: ConstructorParameters<typeof TestWorld>[0] = {}) {
  const world = new TestWorld(opts);
  const main = new MainClass(world.host('dk_index', 'dkxd_index'));
  const replies: ServiceReply[] = [];
  return { world, main, replies, cb: (r: ServiceReply) => replies.push(r) };
}

describe('requests through the test host', () => {
  it('records the envelope and answers by method code', async () => {
    const { world, main, replies, cb } = setup();
    world.http.on({ apiCode: 'Member.login' }, { state: '1', User: { userId: 7 } });
    main.GetJSON4('Member.login', { adminname: 'li', password: 'digest-x' }, cb);
    await world.settle();
    // IsOK is not part of the answer set above; it is derived from state '1', the same rule
    // normaliseReply keeps.
    expect(replies).toEqual([{ state: '1', IsOK: true, User: { userId: 7 } }]);
    const rec = world.http.last({ apiCode: 'Member.login' });
    expect(rec.Data).toMatchObject({ adminname: 'li', sign: Number(main.settings.requestSign), postTime: world.clock.now() });
    expect(world.logs.join('\n')).not.toContain('digest-x');
  });

  it.each<[string, HttpAnswer]>([
    ['an empty body', () => ''],
    ['an HTML error page', { text: '<html><body>Runtime Error</body></html>' }],
    ['HTTP 500', { text: 'oops', status: 500 }],
    ['JSON that is no record', { json: [1, 2] }],
    ['JSON null', { json: null }],
  ])('%s gives one failure record', async (_n, answer) => {
    const { world, main, replies, cb } = setup();
    world.http.on({ apiCode: 'x.y' }, answer);
    main.GetJSON4('x.y', {}, cb);
    await world.settle();
    // Half a minute passes after the answer, so a late time-out of the same request would add a
    // second reply and fail the count below.
    world.clock.advance(30_000);
    await world.settle();
    expect(replies).toHaveLength(1);
    expect(replies[0]).toMatchObject({ IsOK: false, state: 0, errorMsg: expect.stringMatching(/.+/) });
    // toMatchObject ignores extra keys, so the key list is compared separately: the record holds
    // exactly the three fields that failure() sets.
    expect(Object.keys(replies[0]).sort()).toEqual(['IsOK', 'errorMsg', 'state']);
  });

  it('a time-out hides the progress and calls back once', async () => {
    const { world, main, replies, cb } = setup();
    world.http.on({ apiCode: 'x.y' }, { timeout: true });
    main.GetJSON4('x.y', {}, cb);
    // Checked before the clock moves: the progress has to be up as soon as the call returns.
    expect(world.progressShown('dk_index', 'dkxd_index')).toBe('请稍候，正在处理...');
    world.clock.advance(20_000);
    await world.settle();
    // Another 20 seconds after the time-out, the list must still hold a single reply.
    world.clock.advance(20_000);
    await world.settle();
    expect(replies).toEqual([{ IsOK: false, state: 0, errorMsg: expect.any(String) }]);
    expect(world.progressShown('dk_index', 'dkxd_index')).toBeNull();
  });

  it('getJosnp hands the reply record as data to the waiting callback', async () => {
    const { world, main, replies, cb } = setup();
    world.http.on({ apiCode: 'corvane.getbalance' }, { jsonp: { state: '1', Value: 3 } });
    main.getJosnp('corvane.getbalance', {}, cb);
    await world.settle();
    // Unlike the GetJSON4 reply above, this one arrives without an added IsOK, so the caller has
    // to judge state itself.
    expect(replies).toEqual([{ state: '1', Value: 3 }]);
  });
});
