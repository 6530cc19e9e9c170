// The chain's stores (also pick-up points and members' home stores). Stores
// 1 to 13 are the first plan; the rest fill Shanghai (14 stores, at distances
// from the phone's default fix that put a different set in each range of the
// store finder) and Hangzhou (6). A few have their address in comma-joined
// parts, no pictures or eight, no description, or no position at all.

import type { Region } from './regions';
import type { Rand } from './rand';

export interface Store {
  id: number;
  name: string;
  provinceId: number;
  cityId: number;
  countyId: number;
  cityName: string;
  /** As the store finder shows it; may hold comma-joined parts. */
  address: string;
  lng: number;
  lat: number;
  /** False for a store whose position is not known (its position fields are then 0). */
  positioned: boolean;
  /** The invitation code registration asks for. */
  code: string;
  phone: string;
  contact: string;
  hours: string;
  pictures: string[];
  /** Markup; may be empty. */
  description: string;
}

interface StorePlan {
  name: string;
  county: number;
  street: string;
  /** Longitude, latitude; none for a store without a known position. */
  at?: [number, number];
  /** Area code of the telephone number. */
  area: string;
  /** The address as comma-joined parts. */
  parts?: boolean;
  /** Pictures: 1 unless given. */
  pictures?: number;
  /** Description markup; a default one unless given. */
  description?: string;
}

const plan = (name: string, county: number, street: string, at: [number, number] | undefined, area: string, more: Partial<StorePlan> = {}): StorePlan => ({
  name, county, street, at, area, ...more,
});

const FIRST_PLAN: StorePlan[] = [
  plan('蓝帆渔具 上海徐汇店', 310104, '漕溪北路398号', [121.4365, 31.1885], '21', {
    pictures: 8,
    description: '<h3>徐汇旗舰店</h3><p>两层展厅，<b>路亚</b>、台钓、海钓装备齐全，提供鱼竿维修、绑钩和自提服务。</p><p><img src="STORE_PIC" alt="店内"></p>',
  }),
  plan('蓝帆渔具 上海浦东店', 310115, '张杨路1200号', [121.5275, 31.2295], '21'),
  plan('蓝帆渔具 上海黄浦店', 310101, '西藏南路55号', [121.4845, 31.2255], '21'),
  plan('蓝帆渔具 杭州西湖店', 330106, '文三路90号', [120.1395, 30.2775], '571'),
  plan('蓝帆渔具 杭州上城店', 330102, '解放路218号', [120.1745, 30.2555], '571'),
  plan('蓝帆渔具 宁波海曙店', 330203, '中山西路168号', [121.5415, 29.8715], '574'),
  plan('蓝帆渔具 南京玄武店', 320102, '中山路188号', [118.7885, 32.0515], '25'),
  plan('蓝帆渔具 南京鼓楼店', 320106, '湖南路12号', [118.7725, 32.0715], '25'),
  plan('蓝帆渔具 广州天河店', 440106, '天河北路233号', [113.3315, 23.1425], '20'),
  plan('蓝帆渔具 广州越秀店', 440104, '东风中路318号', [113.2715, 23.1335], '20'),
  plan('蓝帆渔具 深圳南山店', 440305, '科技园南路16号', [113.9465, 22.5405], '755'),
  plan('蓝帆渔具 武汉武昌店', 420106, '中北路109号', [114.3445, 30.5535], '27'),
  plan('蓝帆渔具 成都武侯店', 510107, '武侯祠大街88号', [104.0485, 30.6455], '28'),
];

const MORE_PLAN: StorePlan[] = [
  plan('蓝帆渔具 上海田林店', 310104, '田林路140号', [121.4336, 31.1877], '21', { parts: true }),
  plan('蓝帆渔具 上海龙华店', 310104, '龙华中路600号', [121.4452, 31.193], '21', { pictures: 0 }),
  plan('蓝帆渔具 上海天山店', 310105, '天山路800号', [121.422, 31.201], '21', { description: '' }),
  plan('蓝帆渔具 上海淮海店', 310104, '淮海中路1500号', [121.461, 31.205], '21', { parts: true }),
  plan('蓝帆渔具 上海长风店', 310107, '大渡河路168号', [121.402, 31.218], '21', { pictures: 0 }),
  plan('蓝帆渔具 上海北外滩店', 310109, '东大名路358号', [121.47, 31.245], '21'),
  plan('蓝帆渔具 上海莘庄店', 310112, '都市路5001号', [121.375, 31.1], '21', { parts: true }),
  plan('蓝帆渔具 上海五角场店', 310110, '淞沪路8号', [121.515, 31.288], '21'),
  plan('蓝帆渔具 上海金桥店', 310115, '金桥路1100号', [121.56, 31.205], '21'),
  plan('蓝帆渔具 上海大华店', 310107, '真华路920号', [121.45, 31.3], '21', { pictures: 0 }),
  plan('蓝帆渔具 上海长宁店', 310105, '仙霞路300号（新址筹备中）', undefined, '21'),
  plan('蓝帆渔具 杭州拱墅店', 330105, '莫干山路505号', [120.142, 30.319], '571', { parts: true }),
  plan('蓝帆渔具 杭州滨江店', 330108, '江南大道3880号', [120.211, 30.21], '571'),
  plan('蓝帆渔具 杭州文新店', 330106, '文一西路200号', [120.11, 30.29], '571', { pictures: 0 }),
  plan('蓝帆渔具 杭州钱江店', 330102, '富春路168号', [120.205, 30.25], '571'),
];

const CONTACTS = ['王店长', '李店长', '张店长', '陈店长', '刘店长'];

/** A store's invitation code: unique for every id below 9000. */
export function storeCode(id: number): string {
  return `LF${1000 + ((id * 7919) % 9000)}`;
}

function storePictures(url: (path: string) => string, id: number, name: string, count: number): string[] {
  if (count === 1) return [url(`img/store/${id}.svg`)];
  return Array.from({ length: count }, (_, i) => url(`img/text/640x360/${encodeURIComponent(`${name} 图${i + 1}`)}.svg`));
}

function build(p: StorePlan, id: number, region: (id: number) => Region | undefined, url: (path: string) => string): Store {
  const county = region(p.county)!;
  const city = region(county.parentId)!;
  const province = region(city.parentId)!;
  const provinceName = province.name === city.name ? '' : province.name;
  const address = p.parts
    ? [provinceName || city.name, ...(provinceName ? [city.name] : []), county.name, p.street].join(',')
    : `${provinceName}${city.name}${county.name}${p.street}`;
  const pictures = storePictures(url, id, p.name, p.pictures ?? 1);
  const description = (p.description ?? `<p>${p.name}，面积约${200 + id * 20}平方米，提供鱼竿维修、绑钩和自提服务。</p>`).replace('STORE_PIC', pictures[1] ?? pictures[0] ?? '');
  return {
    id,
    name: p.name,
    provinceId: province.id,
    cityId: city.id,
    countyId: p.county,
    cityName: city.name,
    address,
    lng: p.at?.[0] ?? 0,
    lat: p.at?.[1] ?? 0,
    positioned: p.at !== undefined,
    code: storeCode(id),
    phone: `0${p.area}-${String(6000_0000 + id * 1317).slice(0, 8)}`,
    contact: CONTACTS[(id - 1) % CONTACTS.length],
    hours: '09:00-21:00',
    pictures,
    description,
  };
}

/** The planned stores, their regions looked up in `region`. */
export function seedStores(region: (id: number) => Region | undefined, url: (path: string) => string): Store[] {
  return [...FIRST_PLAN, ...MORE_PLAN].map((p, i) => build(p, i + 1, region, url));
}

const STREET_WORDS = ['建国', '复兴', '长乐', '安福', '永嘉', '宛平', '岳阳', '太原', '汾阳', '乌鲁木齐', '华山', '延庆', '湖南', '武康', '泰安'];

/**
 * More stores in a city (benchmarks), until it has `total`: spread over the
 * area its positioned stores cover, each with a unique code. Deterministic for
 * the random stream given.
 */
export function generateStores(stores: readonly Store[], cityId: number, total: number, rand: Rand, url: (path: string) => string): Store[] {
  const own = stores.filter((s) => s.cityId === cityId);
  const placed = own.filter((s) => s.positioned);
  const model = placed[0];
  if (!model) return [];
  const lngs = placed.map((s) => s.lng);
  const lats = placed.map((s) => s.lat);
  const [w, e, south, n] = [Math.min(...lngs), Math.max(...lngs), Math.min(...lats), Math.max(...lats)];
  let next = stores.reduce((m, s) => Math.max(m, s.id), 0);
  const out: Store[] = [];
  for (let k = own.length; k < total; k++) {
    const id = ++next;
    const word = rand.pick(STREET_WORDS);
    const name = `蓝帆渔具 ${model.cityName.replace(/市$/, '')}${word}${id}号店`;
    out.push({
      ...model,
      id,
      name,
      address: `${model.cityName}${word}路${rand.int(1, 999)}号`,
      lng: Math.round((w + rand.next() * (e - w)) * 1e5) / 1e5,
      lat: Math.round((south + rand.next() * (n - south)) * 1e5) / 1e5,
      code: storeCode(id),
      phone: `${model.phone.slice(0, model.phone.indexOf('-') + 1)}${String(5000_0000 + id * 7).slice(0, 8)}`,
      pictures: [url(`img/store/${id}.svg`)],
      description: `<p>${name}</p>`,
    });
  }
  return out;
}
