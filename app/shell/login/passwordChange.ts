// The checks of the password change, in the order the member meets them; each
// refusal is the toast that says what is wrong.

import { Valid_Chinese } from '../main/format';
import { md5Hex } from '../session';

export interface PasswordChangeInput {
  /** The three fields, blanks at both ends already removed. */
  old: string;
  next: string;
  confirm: string;
  /** The stored password digest of the member. */
  storedDigest: string;
}

const fits = (s: string) => s.length >= 6 && s.length <= 25;

/** The toast of the first check that fails, or null when the change may be sent. */
export function passwordChangeRefusal({ old, next, confirm, storedDigest }: PasswordChangeInput): string | null {
  if (!old) return '旧密码不能为空';
  if (Valid_Chinese(old)) return '旧密码不能输入中文/全角字符';
  if (md5Hex(old) !== storedDigest) return '旧密码不正确';
  if (!next) return '新密码不能为空';
  if (Valid_Chinese(next)) return '新密码不能输入中文/全角字符';
  if (!fits(next)) return '新密码输入长度为6-25之间';
  if (md5Hex(next) === storedDigest) return '不能与旧密码相同';
  if (!confirm) return '确认密码不能为空';
  if (!fits(confirm)) return '确认密码输入长度为6-25之间';
  if (Valid_Chinese(confirm)) return '确认密码不能输入中文/全角字符';
  if (confirm !== next) return '确认密码与新密码不一致';
  return null;
}
