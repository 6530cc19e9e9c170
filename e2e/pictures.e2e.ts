// Cached pictures in the browser host: the host hands over the address at
// once and the element loads the picture itself, so a picture that cannot be
// loaded must still end on the page's default picture, as on a phone.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type App } from './harness';
import { journeySteps } from './steps';

let app: App;

beforeAll(async () => {
  app = await startApp({ noPage: true });
});
afterAll(() => app?.stop());

const { until, pageFrame } = journeySteps(() => app, { patience: 15_000 });

describe('cached pictures in the browser host', () => {
  it('a list row whose picture fails shows the default picture; the others show their own', async () => {
    await app.fresh({ path: '?root=e2e/plain' });
    await app.frame('root');
    // Pictures of products with an odd id are missing on the server.
    await app.context.route(/\/img\/product\/\d*[13579]\/[^/]+$/, (route) => route.fulfill({ status: 404, body: '' }));
    await app.dev('open', 'dk_new_product_list', 'winTop', { name: 'dk_new_product_list', url: 'dkxd/dk_new_product_list', Data: { title: '商品列表' } });
    const list = await pageFrame('dk_new_product_list', '[TagID="ParentTemplate"] [TagID="Template"]');
    const firstRows = () =>
      list.locator('[TagID="ParentTemplate"] [TagID="Template"] [TagID="productImg"]').evaluateAll((els) =>
        (els as HTMLImageElement[]).slice(0, 6).map((img) => ({ src: img.getAttribute('src') ?? '', loaded: img.complete && img.naturalWidth > 0 })),
      );
    const settled = (rows: Array<{ src: string; loaded: boolean }>) =>
      rows.length === 6 && rows.every((r) => r.loaded && (r.src.startsWith('data:image/svg+xml') || /\/\d*[02468]\/[^/]+$/.test(r.src)));
    const rows = await until('first rows settled', firstRows, settled);
    expect(rows.some((r) => r.src.startsWith('data:image/svg+xml'))).toBe(true);
    expect(rows.some((r) => r.src.includes('/img/product/'))).toBe(true);
  });
});
