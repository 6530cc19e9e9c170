// The chat window's own decisions: the toast of each connection status and the
// product-context text that tells customer service who asks about what.

import type { MemberRecord } from '../shell/session';
import { text } from '../core/values';
import { productAddress } from './protocol';

const STATUS_TOASTS: Record<string, string> = {
  CONNECTED: '连接成功',
  CONNECTING: '连接中',
  DISCONNECTED: '断开连接',
  KICKED: '用户账户在其他设备登录，本机会被踢掉线',
  NETWORK_UNAVAILABLE: '网络不可用',
  SERVER_INVALID: '服务器异常或无法连接',
  TOKEN_INCORRECT: 'Token 不正确',
};

export const UNKNOWN_STATUS_TOAST = '未知错误';

/** The toast that reports a connection status. */
export function statusToast(status: string): string {
  return Object.prototype.hasOwnProperty.call(STATUS_TOASTS, status) ? STATUS_TOASTS[status] : UNKNOWN_STATUS_TOAST;
}

/** The product's address, a line feed and a tab, then the member's name, mobile, address and id; null without a product. */
export function productContextText(template: string, productId: string, user: MemberRecord): string | null {
  if (!productId) return null;
  return (
    productAddress(template, productId) +
    '\n\t' +
    ' 用户名:' + text(user.userName) +
    ' 手机号码:' + text(user.Mobile) +
    ' 用户地址:' + text(user.Address) +
    ' 用户ID:' + text(user.userId)
  );
}
