// The self-update's decisions: which version counts as newer, which package
// address the app may fetch, and the texts of the offer and the version row.

import type { Settings } from '../res/settings';

/** The app's name to the version check. */
export function updateAppName(isIOS: boolean): string {
  return isIOS ? '鳞舟IOS' : '鳞舟APP';
}

/** The part of a version reply kept once it arrived. */
export interface VersionInfo {
  versionName: string;
  /** Release notes, items separated by "|". */
  info: string;
  apkUrl: string;
}

/** A newer version is one with a name that differs from the app's own. */
export function offersUpdate(v: VersionInfo | null, appVersion: string): v is VersionInfo {
  return v !== null && v.versionName !== '' && v.versionName !== appVersion;
}

/** The settings whose hosts the app already talks to in clear. */
const CLEARTEXT_SETTINGS = ['serverURL', 'serverURL2', 'serverURL3', 'serverURL4'] as const;

function hostOf(address: string): string | null {
  try {
    return new URL(address).hostname.toLowerCase();
  } catch {
    return null;
  }
}

/** A package address the app fetches: https, or http on a host it already allows in clear. */
export function packageUrlAllowed(url: string, settings: Settings): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  if (parsed.protocol !== 'http:') return false;
  const host = parsed.hostname.toLowerCase();
  return CLEARTEXT_SETTINGS.some((key) => hostOf(String(settings[key])) === host);
}

/** The offer's message: the version, then each release note on a line of its own. */
export function updateOfferText(v: VersionInfo): string {
  return `检查到有新版本(${v.versionName}),是否需要更新?\n${v.info.split('|').join('\n')}`;
}

export const versionRowText = {
  current: (own: string) => `当前版本：${own}`,
  newer: (own: string) => `当前版本：${own}（有最新版本更新）`,
  latest: (own: string) => `当前版本：${own}（已经是最新版本）`,
  progress: (name: string, percent: number) => `版本：${name}（下载进度：${percent}%）`,
  done: (name: string) => `版本：${name}（下载完成）`,
};

export const noticeText = {
  progress: (percent: number) => `下载进度：%${percent}`,
  done: (percent: number) => `下载完成${percent}%`,
};
