// Stores as the back end lists them, for the store finder's page tests: two
// with positions near the default fix, one far, one without a position, one
// whose position has three parts, and odd fields.

import type { Ztd } from './find_mendian.rules';

export const STORES: Ztd[] = [
  { ztdid: 1, ZtdName: '蓝帆渔具 上海徐汇店', Address: '上海市徐汇区漕溪北路398号', ztdno: 'LF8919', MapPoint: '31.1885,121.4365', linkman: '王店长', linkphone: '021-60001317', ztdImgeUrlList: [{ imgeurl: 'http://img.test/1.svg' }], ZtdDesc: '<p>旗舰店</p>' },
  { ztdid: 2, ZtdName: '蓝帆渔具 上海浦东店', Address: '上海市浦东新区张杨路1200号', ztdno: 'LF7838', MapPoint: '31.2295,121.5275', linkman: '李店长', linkphone: '021-60002634', ztdImgeUrlList: [], ZtdDesc: '' },
  { ztdid: 3, ZtdName: '蓝帆渔具 上海长宁店', Address: '上海市,长宁区,仙霞路300号', ztdno: 'LF6757', MapPoint: '', linkman: '张店长', linkphone: '021-60003951' },
  { ztdid: 4, ZtdName: '蓝帆渔具 上海田林店', Address: '上海市徐汇区田林路140号', ztdno: 'LF5676', MapPoint: ' 31.1877,121.4336', linkman: '陈店长', linkphone: '021-60005268' },
  { ztdid: 5, ZtdName: '蓝帆渔具 上海莘庄店', ztdno: 'LF(99)', MapPoint: '31.1,121.4,5' },
];

/** Metres from the default fix, as the test host measures them (the last two stand at the fix). */
export const METRES = [152, 9631, 0, 437, 0];

export const storeList = (list: Ztd[] = STORES) => ({ state: 1, IsOK: true, errorMsg: '', ztdList: structuredClone(list) });
