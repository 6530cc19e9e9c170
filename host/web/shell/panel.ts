// The developer panel beside the phone: device events, network, push and chat
// messages, launches by link, the answers of the stand-in modules and the
// device settings. Every control goes through the same `__dev` object tests use.

import type { Rec, SystemType } from '../../types';
import { OUTCOMES, PAY_MODULES, type Outcome } from '../../plugins/state';
import type { DevApi } from './dev';
import { SECURE_KEYS } from './store';
import { mapPanel } from './mapDev';

type Child = HTMLElement | string;

export function buildPanel(panel: HTMLElement, dev: DevApi): void {
  const doc = panel.ownerDocument;
  const h = <K extends keyof HTMLElementTagNameMap>(tag: K, attrs: Rec = {}, ...children: Child[]): HTMLElementTagNameMap[K] => {
    const e = doc.createElement(tag);
    for (const [k, v] of Object.entries(attrs)) {
      if (k === 'text') e.textContent = String(v);
      else if (k === 'testid') e.dataset.testid = String(v);
      else e.setAttribute(k, String(v));
    }
    e.append(...children);
    return e;
  };
  const button = (label: string, testid: string, onClick: () => void) => {
    const b = h('button', { type: 'button', text: label, testid });
    b.addEventListener('click', () => {
      try {
        onClick();
        status.textContent = '';
      } catch (e) {
        status.textContent = e instanceof Error ? e.message : String(e);
      }
      refresh();
    });
    return b;
  };
  const section = (title: string, ...children: Child[]) => h('fieldset', {}, h('legend', { text: title }), ...children);
  const parseRec = (text: string): Rec => {
    if (!text.trim()) return {};
    const v: unknown = JSON.parse(text);
    if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error('需要一个 JSON 对象');
    return v as Rec;
  };

  const status = h('div', { class: 'lf-panel-status', testid: 'panel-status' });
  const netButton = button('断网', 'dev-network', () => dev.setOnline(!dev.online));

  const pushText = h('input', { placeholder: '推送内容' });
  const pushExtra = h('input', { placeholder: 'extra JSON，如 {"newsID":"1"}' });
  const chatText = h('input', { placeholder: '客服消息文字' });
  const intent = h('input', { placeholder: 'appParam JSON，如 {"Type":"2","ProductID":"12"}' });
  const scan = h('input', { placeholder: '扫码结果（空 = 弹出输入框）' });

  const sysType = h('select', {}, ...(['android', 'ios'] as const).map((t) => h('option', { value: t, text: t })));
  sysType.value = dev.settings.systemType;
  const barHeight = h('input', { type: 'number', min: '0', max: '60', value: String(dev.settings.statusBarHeight) });

  const qq = h('input', { type: 'checkbox' });
  qq.checked = true;
  qq.addEventListener('change', () => dev.setInstalled('qq', qq.checked));
  const wx = h('input', { type: 'checkbox' });
  wx.checked = true;
  wx.addEventListener('change', () => dev.setInstalled('weChat', wx.checked));
  const outcomeNames: Record<Outcome, string> = { success: '成功', cancel: '取消', fail: '失败' };
  const shareOutcome = h('select', {}, ...OUTCOMES.map((o) => h('option', { value: o, text: outcomeNames[o] })));
  shareOutcome.addEventListener('change', () => dev.setShareOutcome(shareOutcome.value as Outcome));

  const payRows = PAY_MODULES.map((m) => {
    const sel = h('select', {}, h('option', { value: '', text: '弹出选择' }), ...OUTCOMES.map((o) => h('option', { value: o, text: outcomeNames[o] })));
    sel.addEventListener('change', () => dev.setPayOutcome(m, sel.value ? (sel.value as Outcome) : null));
    return h('label', {}, `${m} `, sel);
  });

  const winList = h('ol', { class: 'lf-panel-list', testid: 'panel-windows' });
  const storeList = h('ul', { class: 'lf-panel-list', testid: 'panel-store' });

  const refresh = () => {
    netButton.textContent = dev.online ? '断网' : '联网';
    winList.replaceChildren(
      ...dev.windows().map((w) => h('li', { text: `${w.name} ← ${w.url}${w.frames.length ? ` [${w.frames.map((f) => f.name).join(', ')}]` : ''}` })),
    );
    const stored = dev.store();
    storeList.replaceChildren(
      ...Object.keys(stored).map((k) => h('li', { text: SECURE_KEYS.has(k) ? `${k}: (加密保存)` : `${k}: ${JSON.stringify(stored[k]).slice(0, 60)}` })),
    );
  };

  panel.append(
    h('h2', { text: '开发面板' }),
    section(
      '设备事件',
      button('返回键', 'dev-back', () => dev.back()),
      netButton,
      button('暂停', 'dev-pause', () => dev.raise('pause')),
      button('恢复', 'dev-resume', () => dev.raise('resume')),
      button('摇一摇', 'dev-shake', () => dev.raise('shake')),
    ),
    section('推送', pushText, pushExtra, button('推送消息', 'dev-push', () => dev.push({ content: pushText.value, extra: parseRec(pushExtra.value) }))),
    section(
      '通知栏',
      button('发一条通知', 'dev-notice', () => dev.notice('通知', pushText.value || '测试通知', parseRec(pushExtra.value))),
    ),
    section('客服', chatText, button('收到消息', 'dev-chat', () => dev.chatReceive(chatText.value))),
    section('外部打开', intent, button('由链接打开', 'dev-intent', () => dev.raise('appintent', { appParam: parseRec(intent.value) }))),
    section(
      '分享',
      h('label', {}, qq, ' 已装 QQ'),
      h('label', {}, wx, ' 已装微信'),
      h('label', {}, '结果 ', shareOutcome),
    ),
    section('支付', ...payRows),
    section('扫码', scan, button('设置', 'dev-scan', () => dev.setScanResult(scan.value ? scan.value : null))),
    ...mapPanel({ h, button, section }, dev),
    section(
      '系统（重载后生效）',
      sysType,
      h('label', {}, ' 状态栏 ', barHeight, ' px'),
      button('应用并重载', 'dev-apply', () => {
        dev.setSystemType(sysType.value as SystemType);
        dev.setStatusBarHeight(Number(barHeight.value));
        doc.defaultView?.location.reload();
      }),
    ),
    section('窗口', winList),
    section('存储', storeList),
    status,
  );
  refresh();
  doc.defaultView?.setInterval(refresh, 1000);
}
