/*
 * Follows the links the demo data puts before a shopper and checks that they lead somewhere. Links
 * are gathered from the home seed and the message bodies, classified by the app's own routeAdvert,
 * then resolved against the same Db: a product by id, a list through the server's query matching,
 * a page through webShopPage. The last test runs the directory's brands through that same
 * matching.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../core/types';
import { webShopPage } from '../core/webShop';
import { matchProducts, readQuery } from '../methods/catalogue';
import { directoryBrands } from './browse';
import { DEFAULT_SEED, Db } from './db';
import { homeSeed, webShop } from './home';
import { messagesOf } from '../methods/messages';
import { routeAdvert } from '../../app/shop/adClick';
import { applyPageData, defaultQuery } from '../../app/shop/dk_new_product_list';

const hrefs = (markup: string) => [...markup.matchAll(/href="([^"]*)"/g)].map((m) => m[1]);

/** Every link the seed puts before a shopper: adverts, banners, activity blocks, floor headers, message bodies. */
function seededLinks(db: Db): string[] {
  // Blocks that are switched off count too, so the link in sytb168 has to work even while the
  // block is hidden.
  const home = homeSeed(db);
  return [
    ...[...home.positions.values()].flatMap((p) => p.adList.map((e) => e.url)),
    ...[...home.blocks.values()].flatMap((b) => hrefs(b.markup)),
    ...home.floors.flatMap((f) => [...hrefs(f.TopRightAD), ...f.TopADList.map((e) => e.url)]),
    ...messagesOf(db).flatMap((m) => hrefs(m.content)),
  ].filter((u) => u !== '');
}

/** What a link opens, as the app routes it: how many products, or whether the page loads. */
function opens(db: Db, url: string): string {
  const route = routeAdvert(url);
  if (route.kind === 'product') return db.product(route.pid)?.onShelf ? 'product' : 'missing product';
  if (route.kind === 'list') {
    // The route's data is laid over the app's default query before the server reads it, so both
    // sides take part in the result.
    const q = defaultQuery();
    applyPageData(q, route.data, '', false);
    return matchProducts(db, readQuery(q as unknown as Rec)).length > 0 ? 'list' : 'empty list';
  }
  if (route.kind === 'web') {
    // With no path the base stops at "web/", so the slice leaves just a page path such as
    // activity/spring.html.
    const base = webShop(db);
    return url.startsWith(base) && webShopPage(url.slice(base.length)) !== null ? 'web' : 'page that does not load';
  }
  return 'nothing';
}

describe('the demo home data', () => {
  it.each([DEFAULT_SEED, 1, 2, 3])('with seed %i, every advert, banner and link opens a product, a list with products or a page the stand-in serves', (seed) => {
    const db = new Db({ seed });
    const links = seededLinks(db);
    // With no links gathered the check for bad outcomes would pass, so a minimum is demanded
    // first.
    expect(links.length).toBeGreaterThan(40);
    const outcomes = links.map((u) => [u, opens(db, u)]);
    expect(outcomes.filter(([, o]) => !['product', 'list', 'web'].includes(o))).toEqual([]);
    expect(outcomes.some(([, o]) => o === 'web')).toBe(true);
  });

  it('every brand the directory and the home strip show has products on the shelf', () => {
    const db = new Db();
    const brands = directoryBrands(db);
    expect(brands).toHaveLength(20);
    expect(brands.filter((b) => matchProducts(db, readQuery({ bid: String(b.id) })).length === 0).map((b) => b.name)).toEqual([]);
  });
});
