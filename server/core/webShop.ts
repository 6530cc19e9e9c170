// The web shop's outside pages as the stand-in serves them under "/web/": the
// chain's web shop has no stand-in of its own, so an advert that opens one as
// an outside page (an activity page) shows a plain page that loads. Fixed
// texts only; nothing of the address goes into the page.

const SHOP_NAME = '岚帆网上商城';

/** Activity pages by path; any other page of the shop's address forms gets the shop's front. */
const ACTIVITIES: Record<string, { title: string; lines: string[] }> = {
  'activity/spring.html': {
    title: '春季钓具节 全场满减',
    lines: ['活动期间全场满 299 元减 50 元，满 599 元减 120 元。', '会员积分双倍，门店自提当日可取。', '活动商品请在应用首页查看。'],
  },
};

const FRONT = { title: SHOP_NAME, lines: ['欢迎光临岚帆网上商城。', '商品、订单与会员服务请在岚帆应用内使用。'] };

function page(title: string, lines: string[]): string {
  const body = lines.map((l) => `<p>${l}</p>`).join('');
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${title}</title><style>body{margin:0;font:15px/1.6 sans-serif;color:#333}header{background:#1f7a9c;color:#fff;padding:12px 16px;font-size:13px}` +
    `h1{font-size:20px;margin:16px}p{margin:8px 16px}</style></head><body><header>${SHOP_NAME}</header><h1>${title}</h1>${body}</body></html>`
  );
}

/** The page for a path below "/web/", or null when the shop has no such page. */
export function webShopPage(path: string): string | null {
  const activity = ACTIVITIES[path];
  if (activity) return page(activity.title, activity.lines);
  return path === '' || /^[\w.-]+(\/[\w.-]+)*\.html$/.test(path) ? page(FRONT.title, FRONT.lines) : null;
}
