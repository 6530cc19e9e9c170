/*
 * Plays both games and signs in during one long walk, keeping a running sum of the points won.
 * setOdds settles each prize in the server's data, the page shows it, and the member's score is
 * compared with the starting score plus 50, then 70, then 105. The windows form a stack: the game
 * centre stays open below each game, and every window opened above it has to be closed before the
 * next entry is tapped.
 */
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import type { App } from './harness';
import { journeyApp } from './journeyApp';
import { journeySteps } from './steps';
import { setOdds } from '../server/seed/games';

// The games road: the demo member plays the prize grid and the shake game from
// the game centre and signs in for the day. The stand-in's clock stands at
// 10:30 on the browser's date, inside the shake game's first time window, and
// the odds are fixed so each draw gives a known prize.

let app: App;

journeyApp((a) => {
  app = a;
});

const { until, windowNames, dialogs, pageAt, idle, tapTab, openAsMember } = journeySteps(() => app, { patience: 15_000 });

/** The browser's date (its zone is the harness's), as the stand-in's local date at 10:30. */
function pinClockToBrowserDay(): { y: number; m: number; d: number } {
  // The en-CA format writes year-month-day with dashes, so splitting it gives the three numbers in
  // that order. Asking for the zone by name keeps the date right even when the machine runs in
  // another zone.
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' })
    .format(new Date())
    .split('-')
    .map(Number);
  const pinned = new Date(y, m - 1, d, 10, 30, 0).getTime();
  const since = Date.now();
  // The clock starts at 10:30 but keeps running: two seconds after pinning it reads 10:30:02. A
  // fixed value would freeze everything that measures time on it.
  app.db.now = () => pinned + (Date.now() - since);
  return { y, m, d };
}

/**
 * Waits for the app to be idle, then taps the first match, brought into view first. The optional
 * text picks one entry out of several with the same tag, such as the games in the centre.
 */
async function tap(frame: Frame, selector: string, hasText?: string): Promise<void> {
  await idle();
  const target = frame.locator(selector, hasText === undefined ? {} : { hasText }).first();
  await target.scrollIntoViewIfNeeded();
  await target.click();
}

async function openCentre(): Promise<Frame> {
  await tapTab(2);
  await tap(await pageAt('dkxd/dk_find'), '[TagID="games"]');
  const centre = await pageAt('SC_modular/find/find_zhongxin');
  // The centre is returned once its list of games has arrived, as the callers tap an entry
  // straight away.
  await centre.locator('[TagID="GameName"]', { hasText: '摇一摇' }).waitFor();
  return centre;
}

async function back(): Promise<void> {
  // Compares the number of windows instead of a name, so the same helper can close whichever
  // window is on top.
  const before = (await windowNames()).length;
  await app.dev('back');
  await until('a window closed', windowNames, (n) => n.length < before);
}

describe('games road', () => {
  it('the demo member wins 50 points on the grid, 20 points by shaking, finds the win in both lists and signs in', async () => {
    const today = pinClockToBrowserDay();
    await openAsMember();
    // All the weight goes on one prize in each game, which makes the draw certain: 102 is the 50
    // points on the grid, 201 the 20 points for shaking.
    setOdds(app.db, 'bigturntable', { 102: 1 });
    setOdds(app.db, 'shark', { 201: 1 });
    // This is the live record, not a snapshot, so reading demo.score later gives the current
    // points; the starting value has to be copied out now.
    const demo = app.db.member(1001)!;
    const startScore = demo.score;

    // ---- the prize grid
    const centre = await openCentre();
    await tap(centre, '[TagID="game"]', '幸运大转盘');
    const grid = await pageAt('SC_modular/central/dazhuanpan');
    await until('prizes laid', () => grid.locator('[TagID="cell"][data-lottery-id]').count(), (n) => n === 8);
    // The place of the 50 point cell is noted before the run, to be compared with the cell where
    // the marker stops.
    const cellOf50 = await grid.locator('[TagID="cell"]').evaluateAll((cells) => cells.findIndex((c) => (c as HTMLElement).dataset.lotteryId === '102'));
    await until('play data shown', () => grid.locator('[TagID="playText"]').textContent(), (t) => t === '您还有3次抽奖机会');
    await grid.locator('[TagID="start"]').click();
    // The mask with the prize appears when the run ends, so waiting for it also waits for the
    // marker to stand still.
    await grid.locator('[TagID="mask"]').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await grid.locator('[TagID="prizeText"]').textContent()).toBe('恭喜您！获得：50积分');
    const markerAt = await grid.locator('[TagID="cell"]').evaluateAll((cells) => cells.findIndex((c) => c.querySelector('[TagID="marker"]')));
    expect(markerAt).toBe(cellOf50);
    expect(demo.score).toBe(startScore + 50);
    await grid.locator('[TagID="btnClose"]').click();
    await until('play data after the run', () => grid.locator('[TagID="playText"]').textContent(), (t) => t === '您还有2次抽奖机会');
    await back();

    // ---- the shake game, shaken from the developer panel
    await tap(centre, '[TagID="game"]', '摇一摇');
    const shake = await pageAt('SC_modular/recreation/recreation_yaoyao');
    // A property is read here, and calling dev by name works for functions, so a function is
    // passed instead. The shake must wait for detection to be on, or nobody would be listening for
    // it.
    await until('shake detection on', () => app.dev((dev) => dev.shakeListening as unknown as boolean), (on) => on === true);
    await app.page.locator('[data-testid="dev-shake"]').click();
    await shake.locator('[TagID="panel"]').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await shake.locator('[TagID="prizeName"]').textContent()).toBe('20积分');
    const vibrations = (await app.dev((dev) => dev.vibrations as unknown as Array<{ pattern: number[] }>)).map((v) => v.pattern);
    expect(vibrations).toContainEqual([2000, 1000, 1000]);
    const sounds = (await app.dev((dev) => dev.sounds as unknown as Array<{ name: string }>)).map((s) => s.name);
    // The names are compared by their beginnings, which leaves room for whatever follows, such as
    // a file ending.
    expect(sounds.some((n) => n.startsWith('shake_sound_male'))).toBe(true);
    expect(sounds.some((n) => n.startsWith('shake_match'))).toBe(true);
    expect(demo.score).toBe(startScore + 70);
    await shake.locator('[TagID="btnOk"]').click();

    await tap(shake, '[TagID="btnHistory"]');
    const history = await pageAt('SC_modular/recreation/recreation_jilu');
    await until('device win list', () => history.locator('[TagID="prizeName"]').first().textContent(), (t) => t === '20积分');
    // Two windows lie above the centre here, the win list and the shake game, so it takes two
    // steps back.
    await back();
    await back();

    await tap(centre, '[TagID="btnRecords"]');
    const records = await pageAt('SC_modular/find/find_jilu');
    // The newest win comes first, so the shake is expected above the win on the grid.
    await until('server win records', () => records.locator('[TagID="Remark"]').first().textContent(), (t) => t === '摇一摇获得20积分');
    expect(await records.locator('[TagID="Remark"]').count()).toBe(15);
    await back();

    // ---- the daily sign-in, from the centre's fixed entry
    await tap(centre, '[TagID="game"]', '每日签到');
    const signIn = await pageAt('SC_modular/central/choujiang');
    // The streak stands at six days until today's sign-in makes it seven.
    await until('streak up to yesterday', () => signIn.locator('[TagID="tip"]').textContent(), (t) => t === '连续签到6天，明天签到将获得35积分');
    await tap(signIn, '[TagID="btnSignIn"]');
    await until('签到成功', dialogs, (d) => d.some((x) => x.kind === 'toast' && x.msg === '签到成功'));
    // Month and day are padded to two digits to match the row's text, for example 2025-03-07.
    const day = `${today.y}-${String(today.m).padStart(2, '0')}-${String(today.d).padStart(2, '0')}`;
    await until("today's row", () => signIn.locator('[TagID="date"]').first().textContent(), (t) => t === day);
    await until('the new tip', () => signIn.locator('[TagID="tip"]').textContent(), (t) => t === '连续签到7天，明天签到将获得35积分');
    expect(await signIn.locator('[TagID="btnSignIn"]').isVisible()).toBe(false);
    // 50 and 20 from the games and 35 for signing in make 105 points on top of the start.
    expect(demo.score).toBe(startScore + 70 + 35);
    await back();
    await back();

    // ---- the member centre shows the stand-in's points
    await tapTab(4);
    const member = await pageAt('dkxd/dk_personal_center');
    await until('points in the member centre', () => member.locator('[TagID="score"]').textContent(), (t) => t === String(demo.score));
    // Messages about resources that failed to load are left out; any other collected error fails
    // the test.
    expect(app.errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
  });
});
