// One of the member's coupons (window `coupon_infor`, titled container): its
// value, issuer, validity and notes, what it may be spent on as the shop back
// end answers, and, for an unused coupon, the give-away to another member by
// login name and the share of its claim page. A give-away goes out once per
// opening of its dialog; its success is told to the coupon list by event.

import type { Rec } from '../../host/types';
import { definePage, mustByTag } from '../core/page';
import { isRecord, records, text } from '../core/values';
import { pictureUrl } from '../core/picture';
import { amountText } from '../shell/money';
import { credentials, memberOrClose } from '../shell/session';
import { bindShareSheet } from '../shell/share';
import { isDigits, openProduct, openProductList } from '../shop/adClick';
import { DEFAULT_PRODUCT_PICTURE } from '../shop/productSummary';
import { couponValueText, thresholdText, validity } from './coupon';
import markup from './coupon_infor.html?raw';
import style from './coupon_infor.css?raw';

export const SHARE_TITLE = '岚帆赠送您福利，快快进入领取吧！';
export const SHARE_DESCRIPTION = '输入手机号码即可领取福利，使用福利享受购物的乐趣！';
const NO_ACCOUNT_TEXT = '请输入赠送账号';
const SELF_TEXT = '不能赠送给自己';
const LIST_TITLE = '商品列表';

/** The list a scope reply is shown from: the first of brands, products, categories it carries. */
export type Scope =
  | { kind: 'brands'; rows: Rec[] }
  | { kind: 'products'; rows: Rec[] }
  | { kind: 'categories'; rows: Rec[] }
  | { kind: 'none' };

export function scopeOf(reply: Rec): Scope {
  const present = (v: unknown) => v !== undefined && v !== null;
  if (present(reply.brandList)) return { kind: 'brands', rows: records(reply.brandList) };
  if (present(reply.MpbcList)) return { kind: 'products', rows: records(reply.MpbcList) };
  if (present(reply.categoryList)) return { kind: 'categories', rows: records(reply.categoryList) };
  return { kind: 'none' };
}

const SCOPE_TITLES = { brands: '优惠券可用品牌：', products: '优惠券可用商品：', categories: '优惠券可用分类：' } as const;

/** The claim page of a coupon, shared in the member's name. */
export function couponShareUrl(base: string, uid: unknown, userId: unknown): string {
  return base + '?UID=' + encodeURIComponent(text(uid)) + '&ShareMemberID=' + encodeURIComponent(text(userId));
}

export default definePage({
  markup,
  style,
  create({ host, doc, root, main }) {
    const param = host.pageParam ?? {};
    const coupon: Rec = isRecord(param.Coupon) ? param.Coupon : {};
    const status = Number(param.couponStatu);
    const el = (id: string) => mustByTag(root, id);

    function fillCoupon(): void {
      el('CouponName').textContent = text(coupon.CouponName);
      el('CouponValue').textContent = couponValueText(coupon);
      el('Threshold').textContent = thresholdText(coupon);
      el('SupplierName').textContent = text(coupon.SupplierName);
      const { begin, end } = validity(main, coupon);
      el('BeginTime').textContent = begin;
      el('EndTime').textContent = end;
      el('Remark').textContent = text(coupon.remark);
    }

    // ---- scope

    function tile(picture: string, name: unknown, open: () => void): HTMLElement {
      const t = doc.createElement('div');
      t.className = 'ci-tile';
      t.setAttribute('TagID', 'ScopeItem');
      const img = doc.createElement('img');
      img.alt = '';
      img.src = picture;
      const p = doc.createElement('p');
      p.textContent = text(name);
      t.append(img, p);
      t.addEventListener('click', open);
      return t;
    }

    function productRow(p: Rec): HTMLElement {
      const row = doc.createElement('div');
      row.className = 'ci-row';
      row.setAttribute('TagID', 'ScopeItem');
      const img = doc.createElement('img');
      img.alt = '';
      img.src = pictureUrl(p.ImgPath, DEFAULT_PRODUCT_PICTURE);
      const box = doc.createElement('div');
      const name = doc.createElement('p');
      name.textContent = text(p.ProductName);
      const price = doc.createElement('p');
      price.className = 'ci-price';
      price.textContent = '订购价：' + amountText(p.MemberPrice);
      box.append(name, price);
      row.append(img, box);
      row.addEventListener('click', () => openProduct(main, p.ProductID));
      return row;
    }

    /** A brand or category list opens only for an id of digits. */
    const openList = (key: 'bid' | 'cid', id: unknown) => () => {
      if (isDigits(id)) openProductList(main, { title: LIST_TITLE, [key]: text(id) });
    };

    function showScope(reply: Rec): void {
      const title = el('ScopeTitle');
      const box = el('ScopeList');
      if (!reply.IsOK) {
        title.hidden = true;
        return;
      }
      const scope = scopeOf(reply);
      title.hidden = false;
      if (scope.kind === 'none' || !scope.rows.length) {
        title.textContent = SCOPE_TITLES.products;
        return;
      }
      title.textContent = SCOPE_TITLES[scope.kind];
      const items = scope.rows.map((r) => {
        if (scope.kind === 'brands') return tile(pictureUrl(r.Logo, DEFAULT_PRODUCT_PICTURE), r.BrandName, openList('bid', r.BrandID));
        if (scope.kind === 'categories') return tile(DEFAULT_PRODUCT_PICTURE, r.Name, openList('cid', r.CategoryID));
        return productRow(r);
      });
      box.replaceChildren(...items);
    }

    return {
      apiready() {
        el('ActionBar').hidden = status !== 0;
        fillCoupon();
        const session = memberOrClose(main);
        if (!session) return;
        main.GetJSON4('user.searchcouponaboutproduct', { ...credentials(session), uid: coupon.UID }, showScope);

        // ---- give-away
        const request: Rec = { ...credentials(session), transferAccount: '', couponUID: undefined, description: '' };
        const backdrop = el('GiveBackdrop');
        const dialog = el('GiveDialog');
        const field = el('GiveAccount') as HTMLInputElement;
        // One request per opening of the dialog: a second tap finds it spent.
        let sentThisOpening = false;
        const showDialog = (on: boolean) => {
          backdrop.hidden = !on;
          dialog.hidden = !on;
        };
        el('GiveBtn').addEventListener('click', () => {
          el('GiveName').textContent = text(coupon.CouponName);
          el('GiveValue').textContent = couponValueText(coupon);
          el('GiveThreshold').textContent = thresholdText(coupon);
          request.couponUID = coupon.uid;
          sentThisOpening = false;
          showDialog(true);
        });
        el('GiveClose').addEventListener('click', () => showDialog(false));
        backdrop.addEventListener('click', () => showDialog(false));
        el('GiveConfirm').addEventListener('click', () => {
          if (sentThisOpening) return;
          const account = field.value;
          if (account === '') {
            main.api_toast(NO_ACCOUNT_TEXT);
            field.focus();
            return;
          }
          if (account === session.AdminName) {
            main.api_toast(SELF_TEXT);
            return;
          }
          sentThisOpening = true;
          request.transferAccount = account;
          showDialog(false);
          main.GetJSON4('User.coupontransfer', request, (reply) => {
            if (reply.IsOK) main.api_sendEvent('evt_coupon_refresh', account);
            else main.api_alert(reply.errorMsg);
          });
        });

        // ---- share
        const sheet = bindShareSheet(main, doc, root, {
          openers: [el('ShareBtn')],
          content: () => {
            const uid = text(coupon.uid);
            if (!uid) {
              // Without the member's coupon id there is nothing to share: the sheet stays.
              sheet.show();
              return null;
            }
            return {
              url: couponShareUrl(main.settings.Share_Coupon_URL, uid, session.User.userId),
              title: SHARE_TITLE,
              description: SHARE_DESCRIPTION,
            };
          },
        });
      },
    };
  },
});
