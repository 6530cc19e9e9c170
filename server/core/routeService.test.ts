/*
 * Checks route answers twice: first by calling `routeAnswer` with query parameters, then over HTTP
 * from a running server. Both start from one valid drive between two stores of a city, and each
 * case overrides only what it tests. The HTTP queries take their positions from this file's own
 * Db, so they count on the server knowing the same streets.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServers, type RunningServers } from '../start';
import { Db } from '../seed/db';
import { ROUTE_CODES, routeAnswer } from './routeService';

const db = new Db();
/**
 * Longitude comes first, as the query expects. The city needs more than `i` positioned stores, or
 * this throws.
 */
const at = (cityId: number, i = 0) => {
  const s = db.stores.filter((x) => x.cityId === cityId && x.positioned)[i];
  return `${s.lng},${s.lat}`;
};
const SH_A = at(310100, 0);
const SH_B = at(310100, 5);
const HZ = at(330100);

/**
 * Overrides come last and win. An empty text sends the parameter empty, it does not leave it out.
 */
const query = (q: Record<string, string>) => new URLSearchParams({ type: 'drive', policy: 'ecar_fee_first', start: SH_A, end: SH_B, ...q });

describe('route answers', () => {
  // The rest of each query is valid, so the code can only come from the named fault. Plain number
  // conversion would read `0x79` as 121 and accept `Infinity`, hence their own rows.
  it.each([
    ['a word for a number', { start: 'abc,31.2' }, ROUTE_CODES.badPosition],
    ['one number', { end: '121.43' }, ROUTE_CODES.badPosition],
    ['three numbers', { end: '121.43,31.2,0' }, ROUTE_CODES.badPosition],
    ['a latitude out of range', { end: '121.43,91' }, ROUTE_CODES.badPosition],
    ['no end', { end: '' }, ROUTE_CODES.badPosition],
    ['not a decimal', { start: '0x79,31.2' }, ROUTE_CODES.badPosition],
    ['infinity', { start: 'Infinity,31.2' }, ROUTE_CODES.badPosition],
    ['an unknown type', { type: 'bus' }, ROUTE_CODES.unknownType],
    ['no type', { type: '' }, ROUTE_CODES.unknownType],
    ['ends in two cities', { end: HZ }, ROUTE_CODES.offNetwork],
    ['an end off every network', { start: '100.5,40.1' }, ROUTE_CODES.offNetwork],
  ])('fail for %s with their code and a text', (_name, q, code) => {
    const a = routeAnswer(db, query(q));
    // An exact match: a refusal carries no plans or other keys, and its text holds at least one
    // Chinese character.
    expect(a).toEqual({ status: false, code, msg: expect.stringMatching(/[\u4e00-\u9fff]/) });
  });

  it('take untrimmed numbers and any policy text', () => {
    const a = routeAnswer(db, query({ start: ` ${SH_A.replace(',', ' , ')} `, policy: 'whatever' }));
    // A refusal makes the value false, which fails the comparison.
    expect(a.status && a.plans.length).toBeGreaterThan(0);
  });
});

describe('GET /map/route', () => {
  let s: RunningServers;
  // One start serves the whole group, since its tests only read.
  beforeAll(async () => {
    const dist = mkdtempSync(join(tmpdir(), 'dist-'));
    writeFileSync(join(dist, 'index.html'), '<title>shell</title>');
    s = await startServers({ distDir: dist, areas: [], log: { error: () => {} } });
  });
  afterAll(() => s.stop());

  // The body is read as text, so an empty HEAD reply and a body that is not JSON can both be
  // examined.
  const get = async (q: string, method = 'GET') => {
    const res = await fetch(`${s.appUrl}map/route?${q}`, { method });
    return { status: res.status, type: res.headers.get('content-type'), text: await res.text() };
  };

  it('answers plans with their lines, and failures as JSON with status 200', async () => {
    const ok = await get(query({ type: 'walk', policy: 'ecar_time_first' }).toString());
    expect(ok).toMatchObject({ status: 200, type: 'application/json; charset=utf-8' });
    const body = JSON.parse(ok.text) as { status: boolean; plans: Array<Record<string, unknown>> };
    expect(body.status).toBe(true);
    expect(body.plans.length).toBeGreaterThan(0);
    expect(Object.keys(body.plans[0]).sort()).toEqual(['distance', 'duration', 'end', 'line', 'nodes', 'start']);
    expect(JSON.parse((await get(`type=drive&start=x&end=${SH_B}`)).text)).toMatchObject({ status: false, code: 31 });
    // An empty query lacks the type as well, yet gets the same code as the bad start above.
    expect(JSON.parse((await get('')).text)).toMatchObject({ status: false, code: 31 });
    expect(await get(query({}).toString(), 'HEAD')).toMatchObject({ status: 200, text: '' });
  });

  it('sends nothing of the query back', async () => {
    const evil = '<script>alert(1)</script>';
    // An odd policy is still answered with plans, while the type and the start are refused, so
    // both kinds of reply are searched for the markup.
    const asked: Array<Record<string, string>> = [{ policy: evil }, { type: evil }, { start: `${evil},1` }];
    // A broken escape as well, as a hand-typed address may hold.
    for (const q of [...asked.map((a) => query(a).toString()), `type=drive&start=${SH_A}&end=%E0%A4%A`]) {
      const res = await get(q);
      // The cut-off escape `%A` has one hex digit where two are needed; it too must end in a JSON
      // reply, not a server error.
      expect(res.status).toBe(200);
      expect(res.text).not.toContain('<script>');
      expect(() => JSON.parse(res.text)).not.toThrow();
    }
  });
});
