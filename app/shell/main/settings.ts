// The settings a page's helper object works with: the defaults under the host's overrides.

import type { Rec } from '../../../host/types';
import { defaultSettings, type Settings } from '../../res/settings';
import { isRecord } from '../../core/values';

const SHARE_PATHS = {
  Share_Product_URL: '/Share/fx/fx-spxqr.html',
  Share_Coupon_URL: '/Share/fx/fx_lqyhq.html',
  Share_App_URL: '/Share/fx/fx_zc.html',
} as const;

/** Defaults under the host's overrides; share pages follow a moved store back end unless set themselves. */
export function mergeSettings(overrides: Rec | null | undefined): Settings {
  const o = isRecord(overrides) ? overrides : {};
  const merged = { ...defaultSettings, ...o } as Settings;
  if (typeof o.serverURL === 'string' && o.serverURL) {
    let origin = '';
    try {
      origin = new URL(o.serverURL).origin;
    } catch {
      origin = '';
    }
    if (origin) {
      for (const [key, path] of Object.entries(SHARE_PATHS) as Array<[keyof typeof SHARE_PATHS, string]>) {
        if (!(key in o)) merged[key] = origin + path;
      }
    }
  }
  return merged;
}
