/*
 * Feeds `checkFile` one-line sources held in strings, each row giving the importing path, its
 * source and the number of problems expected.
 */
import { describe, expect, it } from 'vitest';
import { checkFile } from './check-layers';

describe('layer check', () => {
  it.each([
    ['app/shop/x.ts', "import type { Host } from '../../host/types';", 0],
    ['app/shop/x.ts', "import { TestWorld } from '../../host/test/TestWorld';", 1],
    ['app/shop/x.ts', "import { web } from '../../host/web/shell';", 1],
    ['app/shop/x.ts', "const m = await import('../../server/seed/db');", 1],
    ['app/shop/x.test.ts', "import { TestWorld } from '../../host/test/TestWorld';", 0],
    ['host/web/shell.ts', "import { pages } from '../../app/registry';", 1],
    ['host/test/w.ts', "import { x } from '../web/store';", 1],
    ['host/web/shell.ts', "import { chat } from '../plugins/chat';", 0],
    ['server/core/http.ts', "import { defaultSettings } from '../../app/res/settings';", 1],
    ['server/core/http.ts', "import { Db } from '../seed/db';", 0],
    ['app/shop/x.ts', "import markup from './x.html?raw';", 0],
  ])('%s: %s', (file, src, n) => {
    // Only the count is compared, so messages can be reworded freely. The `?raw` row expects 0
    // because its target resolves to app/shop/x.html, inside its own layer.
    expect(checkFile(file, src)).toHaveLength(n);
  });
});
