// What the stand-in takes as an order's receiver: a name, a mobile number, an
// optional phone and an address text of sane length and form. Anything else is
// refused with a message the app shows, before it is stored anywhere.

const NAME_MAX = 20;
const DETAIL_MAX = 100;
const ADDRESS_MAX = 200;
/** Control characters and markup brackets belong in no name or address. */
const hasInvalid = (s: string): boolean => Array.from(s).some((c) => c < ' ' || c === '\u007f' || c === '<' || c === '>');
const MOBILE = /^1\d{10}$/;
const PHONE = /^[\d\-+ ]{3,20}$/;

export interface Receiver {
  name: string;
  mobile: string;
  phone: string;
  /** Region names and the detail joined by ",", the detail last. */
  address: string;
  /** The names of the chosen regions: the detail is what follows them, "," and all. */
  regionNames?: readonly string[];
}

/** The street part of the address: after the region names when it starts with them, else after its last ",". */
function detailOf(r: Receiver): string {
  const head = r.regionNames?.length ? r.regionNames.join(',') + ',' : '';
  if (head && r.address.startsWith(head)) return r.address.slice(head.length).trim();
  return r.address.slice(r.address.lastIndexOf(',') + 1).trim();
}

const length = (s: string) => Array.from(s).length;

/** Why the receiver is refused, or null when it is taken. */
export function receiverProblem(r: Receiver): string | null {
  if (length(r.name) > NAME_MAX) return `收货人姓名不能超过${NAME_MAX}个字`;
  if (hasInvalid(r.name)) return '收货人姓名含有无效字符';
  if (!MOBILE.test(r.mobile)) return '收货人手机号码格式不正确';
  if (r.phone !== '' && r.phone !== r.mobile && !PHONE.test(r.phone)) return '联系电话格式不正确';
  const detail = detailOf(r);
  if (!detail) return '请填写详细地址';
  if (length(detail) > DETAIL_MAX) return `详细地址不能超过${DETAIL_MAX}个字`;
  if (length(r.address) > ADDRESS_MAX) return '收货地址过长';
  if (hasInvalid(r.address)) return '收货地址含有无效字符';
  return null;
}
