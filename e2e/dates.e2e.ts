/*
 * Drives two date picker pages from an opener page in the browser. The opener's answer element is
 * where both meet: a confirmed picker leaves its result there as JSON text, and the test reads it
 * back. The two halves run in order on one opener, so the second begins with the first answer
 * still on the page.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { startApp, type App } from './harness';
import { journeySteps } from './steps';
import { buildE2eDist } from './pages/build';

let app: App;

beforeAll(async () => {
  app = await startApp({ distDir: buildE2eDist(), noPage: true });
});
afterAll(() => app?.stop());

/**
 * The steps take a getter because this line runs while the file loads, before beforeAll has set
 * app.
 */
const { until, windows, dialogs, pageFrame } = journeySteps(() => app);

/**
 * An empty element parses as null, which stands for no answer yet.
 */
const answer = async (opener: Frame) => JSON.parse((await opener.locator('[TagID="answer"]').textContent()) || 'null') as Record<string, unknown> | null;
const values = (picker: Frame) => picker.locator('.dp-value').allTextContents();
/**
 * A picker is a frame inside the window dates, not a window of its own, so its closing shows in
 * that window's frame list.
 */
const pickerOpen = async (name: string) => ((await windows()).find((w) => w.name === 'dates')?.frames ?? []).some((f) => f.name === name);

describe('date pickers', () => {
  it('an opener in a titled window sets one date and a range; the answers come back as ISO UTC texts', async () => {
    await app.fresh({ path: '?root=e2e/dates' });
    const opener = await pageFrame('contents', '[TagID="one"]', 'dates');

    await opener.locator('[TagID="one"]').click();
    const one = await pageFrame('selectDate', '[TagID="EndDayPlus"]', 'dates');
    expect(await values(one)).toEqual(['1988年', '5月', '20日']);
    await one.locator('[TagID="EndMonthPlus"]').click();
    await one.locator('[TagID="EndDayPlus"]').click();
    expect(await values(one)).toEqual(['1988年', '6月', '21日']);
    await one.locator('[TagID="Confirm"]').click();
    await until('answer of one', () => answer(opener), (a) => a !== null);
    // The texts are in UTC: 16:00 on 20 June is already the 21st at UTC+8, the day the picker
    // showed.
    expect(await answer(opener)).toEqual({ startDate: '1969-12-31T16:00:00.000Z', endDate: '1988-06-20T16:00:00.000Z', script: '__Callback' });
    await until('selectDate closed', () => pickerOpen('selectDate'), (open) => !open);

    await opener.locator('[TagID="two"]').click();
    const two = await pageFrame('selectTwoDate', '[TagID="StartDayPlus"]', 'dates');
    await two.locator('[TagID="StartDayPlus"]').click();
    // The start stands on 31 January, the same day as the end, so one day more would pass the end;
    // the values read below show the start unmoved.
    await until('range refusal', dialogs, (list) => list.some((d) => d.msg === '结束时间不能小于开始时间'));
    await app.dev('pressDialog', '确定');
    await two.locator('[TagID="EndMonthPlus"]').click();
    // One month after 31 January is 31 February, and with 28 days in February 2025 that rolls over
    // to 3 March.
    expect(await values(two)).toEqual(['2025年', '1月', '31日', '2025年', '3月', '3日']);
    await two.locator('[TagID="Confirm"]').click();
    // The first answer is still in the element, so a wait for non-null would pass at once; the
    // flag marks the second one.
    await until('answer of two', () => answer(opener), (a) => a?.flag === 'kept');
    expect(await answer(opener)).toMatchObject({ startDate: '2025-01-31T01:00:00.000Z', endDate: '2025-03-03T10:00:00.000Z' });
    expect(app.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  });
});
