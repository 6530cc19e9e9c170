// The address editor: a new entry (`formType` 0) or a stored one (its
// `ShippingAddress` record in the page data). Its fields hold their hints
// while empty; "保存" checks the form in a fixed order, one toast per fault,
// sends `Address.add` or `Address.edit`, runs the opener's hook by name in
// the opener's frame and closes half a second later. The region row opens the
// region picker, which answers through `__Callback2`.

import type { Rec } from '../../host/types';
import { definePage, tagFinder } from '../core/page';
import { isRecord, text } from '../core/values';
import { credentials, memberSession } from '../shell/session';
import { entryRegions, formFault, HINTS, REGION_HINT, saveFields, storedStreet, type AddressForm } from './address_add.rules';
import markup from './address_add.html?raw';
import style from './address_add.css?raw';

/** The only hooks of the opener a save may run. */
const OPENER_HOOKS: readonly string[] = ['__Callback3', '__Callback'];
const CLOSE_AFTER_MS = 500;

export default definePage({
  markup,
  style,
  create({ host, root, main }) {
    const el = tagFinder(root, 'address_add');
    const param: Rec = isRecord(host.pageParam) ? host.pageParam : {};
    const editing = param.shippingAddressId !== undefined && param.shippingAddressId !== null;
    const fields: Record<keyof typeof HINTS, HTMLInputElement> = {
      name: el<HTMLInputElement>('InceptMan'),
      mobile: el<HTMLInputElement>('Mobile'),
      detail: el<HTMLInputElement>('Detail'),
      zipcode: el<HTMLInputElement>('Zipcode'),
    };
    const regionText = el('RegionText');
    let region = { ids: '', names: '' };
    let saving = false;
    let saved = false;
    let pickerArmed = false;
    // The street a stored entry opened with: saved back as it was while left untouched.
    let storedDetail: string | undefined;

    // ---- hints held in the fields

    function setField(key: keyof typeof HINTS, value: string): void {
      const input = fields[key];
      input.value = value === '' ? HINTS[key] : value;
      input.classList.toggle('hint', input.value === HINTS[key]);
    }

    for (const key of Object.keys(fields) as Array<keyof typeof HINTS>) {
      const input = fields[key];
      input.addEventListener('focus', () => {
        if (input.value === HINTS[key]) input.value = '';
        input.classList.remove('hint');
      });
      input.addEventListener('blur', () => {
        if (input.value === '') setField(key, '');
      });
      setField(key, '');
    }

    function showRegion(shown: string): void {
      regionText.textContent = shown === '' ? REGION_HINT : shown;
      regionText.classList.toggle('hint', shown === '');
    }

    // ---- saving

    function save(): void {
      if (saving || saved) return;
      const form: AddressForm = {
        name: fields.name.value.trim(),
        mobile: fields.mobile.value.trim(),
        detail: fields.detail.value.trim(),
        zipcode: fields.zipcode.value.trim(),
        regionIds: region.ids,
      };
      const fault = formFault(form);
      if (fault) {
        main.api_toast(fault);
        return;
      }
      const failedText = editing ? '修改失败' : '添加失败';
      const session = memberSession(main);
      if (!session) {
        main.api_toast(failedText);
        return;
      }
      saving = true;
      const request = saveFields(form, region.names, credentials(session), editing ? param.shippingAddressId : undefined, storedDetail);
      main.GetJSON4(editing ? 'Address.edit' : 'Address.add', request, (reply) => {
        saving = false;
        if (!reply.IsOK) {
          main.api_toast(failedText);
          return;
        }
        // From here on "保存" would only add the entry twice.
        saved = true;
        main.api_toast(editing ? '修改成功' : '添加成功');
        const hook = text(param.script);
        const frame = text(param.frameName);
        if (OPENER_HOOKS.includes(hook) && frame !== '') host.callHook({ win: frame, frame }, hook);
        host.setTimeout(() => host.closeWin(), CLOSE_AFTER_MS);
      });
    }

    return {
      apiready() {
        el('Title').textContent = text(param.formType) === '0' ? '新增收货地址' : '修改收货地址';
        showRegion('');
        if (editing) {
          setField('name', text(param.inceptMan));
          setField('mobile', text(param.mobile));
          setField('zipcode', text(param.zipcode));
          region = entryRegions(param);
          storedDetail = storedStreet(text(param.detailAddress), region.names.split(',').length);
          setField('detail', storedDetail);
          showRegion(region.names);
        }
        el('Back').addEventListener('click', () => host.closeWin());
        el('Save').addEventListener('click', save);
        el('RegionRow').addEventListener('click', () => {
          pickerArmed = true;
          main.api_openWin('selectArea', 'controls/selectArea', {
            Data: { shippingAreaIds: region.ids, shippingAreaNames: region.names, WinName: host.winName, frameName: host.frameName, script: '__Callback2' },
          });
        });
      },

      /** The region picker's answer: ids and names in level order. */
      __Callback2(ids: unknown, names: unknown) {
        if (!pickerArmed || !Array.isArray(ids) || !Array.isArray(names)) return;
        const nameList = names.map(text);
        region = { ids: ids.map(text).join(','), names: nameList.join(',') };
        showRegion(nameList.join('  '));
      },
    };
  },
});
