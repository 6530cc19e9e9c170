// The chain's stores (also pick-up points and members' home stores).

import type { Region } from './regions';

export interface Store {
  id: number;
  name: string;
  provinceId: number;
  cityId: number;
  countyId: number;
  cityName: string;
  address: string;
  lng: number;
  lat: number;
  phone: string;
  contact: string;
  hours: string;
  pictures: string[];
  description: string;
}

// name, county, street, lng, lat
const STORE_PLAN: Array<[string, number, string, number, number]> = [
  ['蓝帆渔具 上海徐汇店', 310104, '漕溪北路398号', 121.4365, 31.1885],
  ['蓝帆渔具 上海浦东店', 310115, '张杨路1200号', 121.5275, 31.2295],
  ['蓝帆渔具 上海黄浦店', 310101, '西藏南路55号', 121.4845, 31.2255],
  ['蓝帆渔具 杭州西湖店', 330106, '文三路90号', 120.1395, 30.2775],
  ['蓝帆渔具 杭州上城店', 330102, '解放路218号', 120.1745, 30.2555],
  ['蓝帆渔具 宁波海曙店', 330203, '中山西路168号', 121.5415, 29.8715],
  ['蓝帆渔具 南京玄武店', 320102, '中山路188号', 118.7885, 32.0515],
  ['蓝帆渔具 南京鼓楼店', 320106, '湖南路12号', 118.7725, 32.0715],
  ['蓝帆渔具 广州天河店', 440106, '天河北路233号', 113.3315, 23.1425],
  ['蓝帆渔具 广州越秀店', 440104, '东风中路318号', 113.2715, 23.1335],
  ['蓝帆渔具 深圳南山店', 440305, '科技园南路16号', 113.9465, 22.5405],
  ['蓝帆渔具 武汉武昌店', 420106, '中北路109号', 114.3445, 30.5535],
  ['蓝帆渔具 成都武侯店', 510107, '武侯祠大街88号', 104.0485, 30.6455],
];

/** The planned stores, their regions looked up in `region`. */
export function seedStores(region: (id: number) => Region | undefined, url: (path: string) => string): Store[] {
  return STORE_PLAN.map(([name, countyId, street, lng, lat], i) => {
    const county = region(countyId)!;
    const city = region(county.parentId)!;
    const province = region(city.parentId)!;
    const id = i + 1;
    return {
      id,
      name,
      provinceId: province.id,
      cityId: city.id,
      countyId,
      cityName: city.name,
      address: `${province.name === city.name ? '' : province.name}${city.name}${county.name}${street}`,
      lng,
      lat,
      phone: `0${[21, 21, 21, 571, 571, 574, 25, 25, 20, 20, 755, 27, 28][i]}-${String(6000_0000 + id * 1317).slice(0, 8)}`,
      contact: ['王店长', '李店长', '张店长', '陈店长', '刘店长'][i % 5],
      hours: '09:00-21:00',
      pictures: [url(`img/store/${id}.svg`)],
      description: `<p>${name}，面积约${200 + id * 20}平方米，提供鱼竿维修、绑钩和自提服务。</p>`,
    };
  });
}
