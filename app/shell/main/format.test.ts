// Dates are checked as a device at UTC+8 would show them.
process.env.TZ = 'Asia/Shanghai';

import { describe, expect, it } from 'vitest';
import {
  Date2string,
  DateFormatTimespan,
  fileExt,
  random_N,
  replaceAll,
  TimeString,
  timespanFormatDate,
  Valid_Chinese,
  Valid_Code,
  Valid_Mail,
  Valid_Mobile,
  Valid_Num,
  Valid_QQ,
} from './format';

// Both readers get the same text because both rest on parseServerDate. The shown texts depend on
// the time zone set at the top; the numbers do not.
describe('server dates', () => {
  // The expected count is floored to the whole second, so 1457132889997 gives 1457132889000.
  // Negative counts are floored downwards too: -1 gives Math.floor(-0.001) * 1000 = -1000, in step
  // with the 07:59:59 shown, where cutting towards zero would give 0.
  it.each<[string, unknown, string, number]>([
    ['the epoch', '/Date(0)/', '1970-01-01 08:00:00', 0],
    ['the epoch with a zone, which does not shift it', '/Date(0+0800)/', '1970-01-01 08:00:00', 0],
    ['a western zone', '/Date(1457132889997-0500)/', '2016-03-05 07:08:09', 1457132889000],
    ['a negative count', '/Date(-1)/', '1970-01-01 07:59:59', -1000],
    ['a negative count with zone', '/Date(-86400000+0800)/', '1969-12-31 08:00:00', -86400000],
    ['milliseconds ending in 997', '/Date(1457132889997)/', '2016-03-05 07:08:09', 1457132889000],
  ])('%s', (_n, text, shown, ms) => {
    expect(Date2string(text)).toBe(shown);
    expect(DateFormatTimespan(text)).toBe(ms);
  });

  // The out-of-range count does match the date pattern; it is refused afterwards, because a
  // JavaScript Date reaches only 8.64e15 ms either side of the epoch. The script text already
  // fails on the pattern.
  it.each<[string, unknown]>([
    ['a plain date text', '2016-03-05'],
    ['script text', '/Date(alert(1))/'],
    ['an unclosed date', '/Date(123'],
    ['trailing text', '/Date(0)/x'],
    ['an out-of-range count', '/Date(99999999999999999999)/'],
    ['the empty text', ''],
    ['null', null],
    ['undefined', undefined],
    ['a record', { a: 1 }],
  ])('%s is no server date: empty text and 0, no exception', (_n, text) => {
    expect(Date2string(text)).toBe('');
    expect(DateFormatTimespan(text)).toBe(0);
  });

  it('timespanFormatDate writes date, three blanks and time', () => {
    expect(timespanFormatDate(1457132889997)).toBe('2016-03-05   07:08:09');
    expect(timespanFormatDate('x')).toBe('');
  });
});

describe('TimeString', () => {
  const d = new Date(2016, 2, 5, 7, 8, 9, 45);
  // The date-only row expects 00:00 because toDate builds it from local parts; new
  // Date('2016-03-05') would mean UTC midnight and show 08:00 in this zone. 'abc' holds no digits
  // and falls back to the epoch, while 2016-13-45 looks like a date but would roll over, so it
  // gives an empty text. November has month index 10, so its quarter is floor(10 / 3) + 1 = 4.
  it.each<[unknown, string | undefined, string]>([
    [d, 'yyyy-MM-dd hh:mm:ss', '2016-03-05 07:08:09'],
    [d, 'yy/M/d h:m', '16/3/5 7:8'],
    [d, 'yyyy年MM月dd日', '2016年03月05日'],
    [d, undefined, '2016-03-05 07:08'],
    [d, 'q S', '1 45'],
    [new Date(2016, 10, 5, 15, 0, 0), 'hh:mm q', '15:00 4'],
    [String(d.getTime()), 'yyyy-MM-dd hh:mm:ss', '2016-03-05 07:08:09'],
    ['/Date(1457132889997)/', 'yyyy-MM-dd hh:mm:ss', '2016-03-05 07:08:09'],
    ['/Date(1457132889997+0800)/', 'yyyy-MM-dd', '2016-03-05'],
    ['2016-03-05', 'yyyy-MM-dd hh:mm', '2016-03-05 00:00'],
    ['abc', 'yyyy-MM-dd', '1970-01-01'],
    ['2016-13-45 99:99', 'yyyy-MM-dd', ''],
  ])('%s as %s', (value, format, expected) => {
    expect(TimeString(value, format)).toBe(expected);
  });
});

describe('texts', () => {
  it('replaceAll replaces every match literally, removes with an empty replacement, gives nothing for no text', () => {
    expect(replaceAll('2016-03-05', '-', '/')).toBe('2016/03/05');
    expect(replaceAll('a=1=2', '=', ':')).toBe('a:1:2');
    expect(replaceAll('a-b', '-', null)).toBe('ab');
    // As a plain replacement string '$&' would insert the match; it stays as written because
    // replaceAll passes a function.
    expect(replaceAll('a-b', '-', '$&$&')).toBe('a$&$&b');
    expect(replaceAll('', '-', '/')).toBeUndefined();
    expect(replaceAll(undefined, '-', '/')).toBeUndefined();
  });

  it('random_N draws n digits with every digit possible', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 300; i++) {
      const s = random_N(4);
      expect(s).toMatch(/^\d{4}$/);
      for (const c of s) seen.add(c);
    }
    // 300 texts of 4 digits make 1200 draws. With even odds a given digit stays away with chance
    // 0.9^1200, so bad luck does not fail this check in practice.
    expect(seen.size).toBe(10);
    expect(random_N(0)).toBe('');
  });

  it('file extensions', () => {
    expect(fileExt('/cache/2016-03-05/a.b.jpg')).toBe('jpg');
    // The dot of v1.2 belongs to a folder; fileExt looks for one only after the last slash.
    expect(fileExt('/cache/v1.2/voice')).toBe('');
    expect(fileExt('http://x.example/a.amr?x=1.2')).toBe('amr');
  });
});

describe('input checks', () => {
  // The long mail text has 2 + 400 + 1 = 403 characters, so the cap of 254 refuses it before the
  // pattern runs. Full-width digits fail because the mobile pattern lists 0-9 only. For
  // Valid_Chinese the border is 0xff: é is 0xe9 and gives false, the full-width letter lies above
  // it and gives true.
  it.each<[(v: string) => boolean, string, boolean]>([
    [Valid_Mobile, '13812345678', true],
    [Valid_Mobile, '14812345678', true],
    [Valid_Mobile, '15812345678', true],
    [Valid_Mobile, '17812345678', true],
    [Valid_Mobile, '18812345678', true],
    [Valid_Mobile, '12812345678', false],
    [Valid_Mobile, '16812345678', false],
    [Valid_Mobile, '1381234567', false],
    [Valid_Mobile, '138123456789', false],
    [Valid_Mobile, '1381234567a', false],
    [Valid_Mobile, '１３８１２３４５６７８', false],
    [Valid_Mail, 'li.wei+fish@mail-box.example.cn', true],
    [Valid_Mail, 'li@example', false],
    [Valid_Mail, '李@example.cn', false],
    [Valid_Mail, 'a@' + 'b.'.repeat(200) + '!', false],
    [Valid_Code, '310012', true],
    [Valid_Code, '31001', false],
    [Valid_Code, '3100120', false],
    [Valid_QQ, '10001', true],
    [Valid_QQ, '01234', false],
    [Valid_Num, '10', true],
    [Valid_Num, '0', false],
    [Valid_Num, '01', false],
    [Valid_Num, '', false],
    [Valid_Num, '1.5', false],
    [Valid_Chinese, 'abc123', false],
    [Valid_Chinese, '', false],
    [Valid_Chinese, 'é', false],
    [Valid_Chinese, 'ab中', true],
    [Valid_Chinese, 'ａbc', true],
  ])('%o(%s) is %s', (check, text, ok) => {
    expect(check(text)).toBe(ok);
  });

  it('a number or nothing is checked as its text', () => {
    expect(Valid_Num(3)).toBe(true);
    expect(Valid_Num(null)).toBe(false);
    expect(Valid_Mobile(undefined)).toBe(false);
  });
});
