// The chat's avatar settings name pictures of the app package ("res/images/...");
// an http(s) address is taken as it is.

const packaged = import.meta.glob<string>('../res/images/chat_*.svg', { eager: true, query: '?url', import: 'default' });

/** The address that shows an avatar setting; '' when the package has no such picture. */
export function avatarUrl(setting: string): string {
  if (/^https?:\/\//i.test(setting)) return setting;
  const path = setting.replace(/^\/+/, '').replace(/^res\//, '');
  return packaged[`../res/${path}`] ?? '';
}
