/*
 * Tests the date pickers from the arithmetic up to the mounted pages. The first block calls the
 * step, compare and read functions directly; the later ones open a picker with page data, tap its
 * plus and minus buttons, and read back the numbers shown, the refusal dialogs and the hook call
 * that carries the answer. Expected days are mostly built and compared in local time, so they do
 * not depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, newWorld, type MountedPage } from '../../test-support/mount';
import type { Rec } from '../../host/types';
import { compareDays, readPickerDate, stepDate, type DatePart } from './dates';

/** A local date-time as page data carries it. */
const iso = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h, 30).toISOString();
/**
 * Months count from zero in Date, so one is added to compare with calendar numbers.
 */
const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

describe('date steps', () => {
  // 31 January plus a month becomes 31 February, which runs over: 28 days in 2025 lead to 3 March,
  // 29 days in 2024 to 2 March.
  it.each<[string, [number, number, number], DatePart, 1 | -1, [number, number, number]]>([
    ['31 Jan 2025 + 1 month', [2025, 1, 31], 'month', 1, [2025, 3, 3]],
    ['31 Jan 2024 + 1 month', [2024, 1, 31], 'month', 1, [2024, 3, 2]],
    ['29 Feb 2024 + 1 year', [2024, 2, 29], 'year', 1, [2025, 3, 1]],
    ['December + 1 month', [2025, 12, 15], 'month', 1, [2026, 1, 15]],
    ['January - 1 month', [2025, 1, 15], 'month', -1, [2024, 12, 15]],
    ['31 Mar 2025 - 1 month', [2025, 3, 31], 'month', -1, [2025, 3, 3]],
    ['31 Mar 2024 - 1 month', [2024, 3, 31], 'month', -1, [2024, 3, 2]],
    ['1 Mar 2024 - 1 day', [2024, 3, 1], 'day', -1, [2024, 2, 29]],
    ['31 Dec + 1 day', [2025, 12, 31], 'day', 1, [2026, 1, 1]],
  ])('%s', (_n, [y, m, d], part, by, expected) => {
    const from = new Date(y, m - 1, d, 10, 30);
    const to = stepDate(from, part, by);
    expect(ymd(to)).toEqual(expected);
    expect([to.getHours(), to.getMinutes()]).toEqual([10, 30]);
    // The source date must stay unchanged, because the picker drops the stepped copy when it
    // refuses a step and keeps the old date.
    expect(ymd(from)).toEqual([y, m, d]);
  });

  it('compares calendar days without the time of day', () => {
    expect(compareDays(new Date(2025, 2, 1, 23), new Date(2025, 2, 1, 1))).toBe(0);
    // The two times are one hour apart but on different days, so the day alone decides.
    expect(compareDays(new Date(2025, 2, 2, 0), new Date(2025, 2, 1, 23))).toBeGreaterThan(0);
  });

  // In the last column -1 marks a row that must return the fallback. 2025-02-30 has the right form
  // but February 2025 has 28 days, and a number is not read as milliseconds.
  it.each<[string, unknown, number]>([
    ['an ISO text', '2025-01-31T02:30:00.000Z', Date.UTC(2025, 0, 31, 2, 30)],
    ['null (the epoch)', null, 0],
    ['nothing', undefined, -1],
    ['no date', 'yesterday', -1],
    ['a day that does not exist', '2025-02-30', -1],
    ['a number', 1700000000000, -1],
  ])('reads %s', (_n, value, ms) => {
    const fallback = new Date(2020, 5, 6);
    expect(readPickerDate(value, fallback).getTime()).toBe(ms === -1 ? fallback.getTime() : ms);
  });
});

async function openPicker(address: 'controls/selectDate' | 'controls/selectTwoDate', pageParam: Rec) {
  // The clock stands at 2 March 2026, 09:00 local time; the cases without dates take today from
  // it.
  const world = newWorld({ now: new Date(2026, 2, 2, 9).getTime() });
  const frame = address.split('/')[1];
  const page = await mountPage(world, address, { win: 'central_zhiliao', frame, pageParam });
  return { world, page };
}

const shown = (page: MountedPage, prefix: 'Start' | 'End') => ['Year', 'Month', 'Day'].map((p) => Number(page.text(`${prefix}${p}`)));
/**
 * Counts refusals since the page was opened, so an unchanged count after more taps means those
 * steps were accepted.
 */
const alerts = (page: MountedPage) => page.world.dialogs.filter((d) => d.msg === '结束时间不能小于开始时间').length;

describe('selectDate', () => {
  it('at its lower bound 1970-01-01 refuses every minus and takes every plus', async () => {
    // The lower bound is the start date from the page data, not a fixed limit: with both dates on
    // the same day, each minus would put the end below the start.
    const { page } = await openPicker('controls/selectDate', { startDate: iso(1970, 1, 1, 12), endDate: iso(1970, 1, 1, 12), script: '__Callback' });
    expect(page.texts('.dp-value').join('')).toBe('1970年1月1日');
    for (const p of ['Year', 'Month', 'Day']) page.tap(`End${p}Minus`);
    expect([alerts(page), shown(page, 'End')]).toEqual([3, [1970, 1, 1]]);
    for (const p of ['Year', 'Month', 'Day']) page.tap(`End${p}Plus`);
    // The three plus taps build on each other: 1971-01-01, then 1971-02-01, then 1971-02-02. The
    // count stays at the three earlier refusals.
    expect([alerts(page), shown(page, 'End')]).toEqual([3, [1971, 2, 2]]);
    expect(page.find('StartDate')).toBeNull();
  });

  it('"确认" unchanged answers the page data with both dates as ISO UTC texts in the frame "contents", then closes', async () => {
    const param = { startDate: '1970-01-01T00:00:00+08:00', endDate: '1988-05-20T08:00:00+08:00', script: '__Callback', other: 7 };
    const { world, page } = await openPicker('controls/selectDate', param);
    page.tap('Confirm');
    await world.settle();
    // Midnight at +08:00 is 16:00 UTC of the day before, hence 1969-12-31. The rest of the page
    // data, such as other, travels back with the dates.
    expect(world.hookCalls.map((c) => [c.target, c.hook, c.args])).toEqual([
      [{ win: 'central_zhiliao', frame: 'contents' }, '__Callback', [{ ...param, startDate: '1969-12-31T16:00:00.000Z', endDate: '1988-05-20T00:00:00.000Z' }]],
    ]);
    expect(world.frames.filter((f) => f.op === 'close').map((f) => f.name)).toEqual(['selectDate']);
  });

  it('without dates shows today (never "NaN"); null is the epoch; "取消" closes without an answer', async () => {
    const { world, page } = await openPicker('controls/selectDate', { script: '__Callback', targetFrameName: 'profile' });
    expect(shown(page, 'End')).toEqual([2026, 3, 2]);
    page.tap('Cancel');
    await world.settle();
    expect(world.hookCalls).toEqual([]);
    const epoch = await openPicker('controls/selectDate', { startDate: null, endDate: null });
    // The expected day is computed locally too, since the epoch still falls on 31 December 1969
    // west of UTC.
    expect(shown(epoch.page, 'End')).toEqual(ymd(new Date(0)));
  });

  it('answers into the frame the opener names', async () => {
    const { world, page } = await openPicker('controls/selectDate', { endDate: iso(2000, 6, 1), script: '__Callback', targetFrameName: 'profile' });
    page.tap('EndDayPlus');
    page.tap('Confirm');
    await world.settle();
    expect(world.hookCalls[0].target).toEqual({ win: 'central_zhiliao', frame: 'profile' });
    expect(ymd(new Date(String((world.hookCalls[0].args[0] as Rec).endDate)))).toEqual([2000, 6, 2]);
  });
});

describe('selectTwoDate', () => {
  it('with equal dates refuses start plus and end minus, and takes start minus and end plus', async () => {
    // By the clock the start at 23:30 is later than the end at 01:30, yet both count as equal
    // because the range rule compares days.
    const { page } = await openPicker('controls/selectTwoDate', { startDate: iso(2025, 6, 15, 23), endDate: iso(2025, 6, 15, 1), script: '__Callback' });
    page.tap('StartDayPlus');
    page.tap('EndDayMinus');
    expect([alerts(page), shown(page, 'Start'), shown(page, 'End')]).toEqual([2, [2025, 6, 15], [2025, 6, 15]]);
    page.tap('StartDayMinus');
    page.tap('EndDayPlus');
    expect([alerts(page), shown(page, 'Start'), shown(page, 'End')]).toEqual([2, [2025, 6, 14], [2025, 6, 16]]);
  });

  // 31 March 2025 minus a month becomes 31 February and runs over to 3 March, still after the
  // start on 1 March, so nothing is refused.
  it.each([
    [2025, [2025, 3, 3]],
    [2024, [2024, 3, 2]],
  ])('end 31 Mar %i minus a month runs over past start 1 Mar, which is allowed', async (year, expected) => {
    const { page } = await openPicker('controls/selectTwoDate', { startDate: iso(year, 3, 1), endDate: iso(year, 3, 31) });
    page.tap('EndMonthMinus');
    expect([alerts(page), shown(page, 'End')]).toEqual([0, expected]);
  });

  it('without dates starts at today’s day in 2014 and ends today; a start after the end is shown as given', async () => {
    const { page } = await openPicker('controls/selectTwoDate', {});
    expect([shown(page, 'Start'), shown(page, 'End')]).toEqual([[2014, 3, 2], [2026, 3, 2]]);
    const late = await openPicker('controls/selectTwoDate', { startDate: iso(2025, 9, 1), endDate: iso(2025, 1, 1) });
    expect([shown(late.page, 'Start'), shown(late.page, 'End')]).toEqual([[2025, 9, 1], [2025, 1, 1]]);
    // A start minus is not checked against the end, so a start that came in too late can be walked
    // back even while it is still after the end.
    late.page.tap('StartYearMinus');
    expect(shown(late.page, 'Start')).toEqual([2024, 9, 1]);
  });
});
