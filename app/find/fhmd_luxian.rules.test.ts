/*
 * Checks the route map's pure rules by tables of input and expected result, with no page mounted.
 * The texts and mode choices are compared directly, while schemes first go through planList, which
 * gives each one the list of steps that stepsText relies on.
 */
import { describe, expect, it } from 'vitest';
import type { SystemType } from '../../host/types';
import { distanceText, durationText, modeOfAddress, navigationFailureText, navigationStartedText, planList, stepsText } from './fhmd_luxian.rules';

describe('route map texts and choices', () => {
  it.each([
    [6400, '6.4km'],
    [12345, '12.345km'],
    [500, '0.5km'],
    [0, '0km'],
    [1, '0.001km'],
    [undefined, '0km'],
  ])('distance %j m reads %j', (m, want) => {
    expect(distanceText(m)).toBe(want);
  });

  // Fractions are cut before the split: 3659.5 becomes 3659, which is 60 minutes and 59 seconds,
  // then 1 hour and 0 minutes, and the 0 is left out.
  it.each([
    [59, '59秒'],
    [60, '1分'],
    [3600, '1小时'],
    [3661, '1小时1分1秒'],
    [7260, '2小时1分'],
    [0, ''],
    [59.9, '59秒'],
    [3659.5, '1小时59秒'],
    ['x', ''],
  ])('duration %j s reads %j', (s, want) => {
    expect(durationText(s)).toBe(want);
  });

  const ios = ['获取地理位置失败', '定位服务未开启', '线路取消', '退出导航', '退出导航声明页面', '未知错误'];
  const android = ['验证权限失败', '导航引擎初始化失败', '导航失败', '退出导航界面', '未知错误', '未知错误'];
  it.each([
    ['ios', ios],
    ['android', android],
    ['PC', android],
  ] as Array<[SystemType, string[]]>)('navigation failures on %s by code 1 to 5 and 9; success toasts on Android only', (system, texts) => {
    expect([1, 2, 3, 4, 5, 9].map((code) => navigationFailureText(code, system))).toEqual(texts);
    // Only a number is looked up, so the string '1' gets the unknown text although code 1 has an
    // entry.
    expect(navigationFailureText('1', system)).toBe('未知错误');
    expect(navigationStartedText(system)).toBe(system === 'ios' ? null : '导航成功');
  });

  it.each([
    ['transit', { mode: 'transit', icon: 0, policy: 'ecar_time_first' }],
    ['drive', { mode: 'drive', icon: 1, policy: 'ecar_fee_first' }],
    ['walk', { mode: 'walk', icon: 2, policy: 'ecar_time_first' }],
    ['bus', { mode: 'drive', icon: 1, policy: 'ecar_fee_first' }],
    ['', null],
  ])('trafficMode %j searches %j', (given, want) => {
    expect(modeOfAddress(given)).toEqual(want);
  });

  it('a scheme\'s row joins its steps; a list keeps each scheme at its index, and what is no list is none', () => {
    const plans = planList([{ nodes: [{ description: '从起点出发' }, { description: '沿漕溪北路向北行驶800米' }, { description: '到达终点' }] }, null, { distance: 5 }]);
    // The null and the scheme without nodes both get an empty step list, so they join to '' and
    // keep their indexes.
    expect(plans.map(stepsText)).toEqual(['从起点出发--->沿漕溪北路向北行驶800米--->到达终点', '', '']);
    expect(planList({ val: [] })).toEqual([]);
  });
});
