// The developer panel beside the phone: device events, network, push and chat
// messages, launches by link, the answers of the stand-in modules and the
// device settings. Every control goes through the same `__dev` object tests use.

import type { Rec, SystemType } from '../../types';
import { OUTCOMES, PAY_MODULES, type Outcome } from '../../plugins/state';
import { UPDATE_ANSWERS, type ChatReplyKind, type DevApi, type UpdateAnswer } from './dev';
import { SECURE_KEYS } from './store';
import { mapPanel } from './mapDev';

/**
 * A string child goes through `append`, which makes it a text node, so text from messages or the
 * store is never parsed as markup.
 */
type Child = HTMLElement | string;

/**
 * Builds every control first, mounts them with one `append`, then fills the live parts and starts
 * two timers that keep them current. The timers are never cleared and each call appends another
 * full set of controls, so call it once per panel element.
 */
export function buildPanel(panel: HTMLElement, dev: DevApi): void {
  const doc = panel.ownerDocument;
  // Creates an element in the panel's own document. `text` and `testid` are handled apart; every
  // other key becomes an attribute, turned into a string. The attributes are applied before the
  // children are appended, because setting `textContent` later would wipe the children out.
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
  // Wraps each action so that a throw, such as bad JSON from `parseRec`, ends up in the status
  // line, and the panel is redrawn either way. `status` and `refresh` are declared further down,
  // which works because they are read only on a click. A rejected promise is not caught here, so
  // asynchronous actions report their own failures.
  const button = (label: string, testid: string, onClick: () => void) => {
    const b = h('button', { type: 'button', text: label, testid });
    b.addEventListener('click', () => {
      try {
        onClick();
        // Clears the last message once the action returns; what an action's promise writes later
        // comes after this and stays visible.
        status.textContent = '';
      } catch (e) {
        status.textContent = e instanceof Error ? e.message : String(e);
      }
      refresh();
    });
    return b;
  };
  const section = (title: string, ...children: Child[]) => h('fieldset', {}, h('legend', { text: title }), ...children);
  // Blank text gives an empty object. `[1]`, `null` and `3` are valid JSON but are refused here,
  // so callers can rely on a plain record; malformed text throws from `JSON.parse` itself.
  const parseRec = (text: string): Rec => {
    if (!text.trim()) return {};
    const v: unknown = JSON.parse(text);
    if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error('需要一个 JSON 对象');
    return v as Rec;
  };

  const status = h('div', { class: 'lf-panel-status', testid: 'panel-status' });
  const netButton = button('断网', 'dev-network', () => dev.setOnline(!dev.online));

  const pushTitle = h('input', { placeholder: '标题（存为一条消息）', testid: 'push-title' });
  const pushSummary = h('input', { placeholder: '摘要', testid: 'push-summary' });
  const pushBody = h('textarea', { placeholder: '正文，每行一段', rows: '3', testid: 'push-body' });
  const pushExtra = h('input', { placeholder: 'extra JSON（填了则原样推送标题与 extra，不存）', testid: 'push-extra' });
  const sendPush = () => {
    // Only a blank field selects the title, summary and body message. Typing `{}` still gives an
    // object, which is truthy, so it takes the raw `content` and `extra` form.
    const extra = pushExtra.value.trim() ? parseRec(pushExtra.value) : null;
    const message = extra ? { content: pushTitle.value, extra } : { title: pushTitle.value, summary: pushSummary.value, body: pushBody.value };
    dev.push(message).then(
      (r) => (status.textContent = `推送已送达 ${r.listeners} 个监听${r.ArticleID === undefined ? '' : `，消息 ${r.ArticleID}`}`),
      (e: unknown) => (status.textContent = e instanceof Error ? e.message : String(e)),
    );
  };
  const chatMember = h('input', { placeholder: '会员（登录名或 ID）', value: 'demo' });
  const chatText = h('input', { placeholder: '客服消息文字' });
  const chatList = h('ol', { class: 'lf-panel-list lf-panel-chat', testid: 'panel-chat-latest' });
  // Counts calls of `refresh`, which asks for the chat on even counts only: 0, 2, 4. With the
  // one-second timer alone that is a request every two seconds; button clicks advance the count
  // too.
  let chatTicks = 0;
  // With no member typed it returns early and leaves the list as it stands. A failure replaces the
  // list rather than using the status line, so repeated polling does not overwrite the result of a
  // button.
  const refreshChat = () => {
    const member = chatMember.value.trim();
    if (!member) return;
    dev.chatLatest(member, 8).then(
      (messages) => {
        const line = (m: Rec) => {
          const c = (m.content ?? {}) as Rec;
          const who = m.messageDirection === 'SEND' ? '会员' : '客服';
          // The first field that fits wins: `text`, then `message` marked as a notice, then image,
          // then voice. Content with none of them shows an empty body after the sender.
          const body = typeof c.text === 'string' ? c.text : typeof c.message === 'string' ? `[通知] ${c.message}` : c.imageUrl ? '[图片]' : c.voicePath ? '[语音]' : '';
          return h('li', { text: `${who}: ${body}` });
        };
        // `reverse` works in place, so it is given a copy and the answer's own array keeps its
        // order.
        chatList.replaceChildren(...[...messages].reverse().map(line));
      },
      (e: unknown) => chatList.replaceChildren(h('li', { text: e instanceof Error ? e.message : String(e) })),
    );
  };
  // Reloads the chat as soon as the reply is through, without waiting for the next even tick. The
  // text field is passed for every kind, not only for `text`.
  const reply = (kind: ChatReplyKind) => {
    dev.chatReply(chatMember.value.trim(), kind, chatText.value).then(refreshChat, (e: unknown) => {
      status.textContent = e instanceof Error ? e.message : String(e);
    });
  };
  const intent = h('input', { placeholder: 'appParam JSON，如 {"Type":"2","ProductID":"12"} 或 {"ajpush":{"extra":"{\\"newsID\\":3001}"}}' });
  const scan = h('input', { placeholder: '扫码结果（空 = 弹出输入框）' });

  const sysType = h('select', {}, ...(['android', 'ios'] as const).map((t) => h('option', { value: t, text: t })));
  // Set after `h` has added the options, since a select can only take a value that one of its
  // options has.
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
    // The first option has an empty value, which is passed on as null: no fixed outcome for this
    // module.
    sel.addEventListener('change', () => dev.setPayOutcome(m, sel.value ? (sel.value as Outcome) : null));
    return h('label', {}, `${m} `, sel);
  });

  const smsList = h('ol', { class: 'lf-panel-list', testid: 'panel-sms' });
  const showSms = () => {
    dev.sms().then(
      (list) => smsList.replaceChildren(...list.map((m) => h('li', { text: `${m.telephone}：${m.content}` }))),
      (e: unknown) => (status.textContent = e instanceof Error ? e.message : String(e)),
    );
  };
  const updateNames: Record<UpdateAnswer, string> = { newer: '有新版本', same: '与本机相同', empty: '版本名为空', failure: '查询失败', offhost: '外站下载地址' };
  const updateAnswer = h('select', { testid: 'dev-update' }, ...UPDATE_ANSWERS.map((a) => h('option', { value: a, text: updateNames[a] })));
  // This handler does not run through `button`, so it has to catch the rejection and fill the
  // status line itself.
  updateAnswer.addEventListener('change', () => {
    dev.setUpdateAnswer(updateAnswer.value as UpdateAnswer).catch((e: unknown) => (status.textContent = e instanceof Error ? e.message : String(e)));
  });
  const noVibrator = h('input', { type: 'checkbox' });
  // The box states the absence of a vibrator, so the value is negated both when read here and when
  // sent back below.
  noVibrator.checked = !dev.vibrator;
  noVibrator.addEventListener('change', () => dev.setVibrator(!noVibrator.checked));
  const shakeState = h('div', { testid: 'panel-shake' });
  const soundState = h('div', { testid: 'panel-sound' });
  const vibrationState = h('div', { testid: 'panel-vibration' });

  // The shade: every notice still there after its banner went up; a tap opens it.
  const noticeList = h('ol', { class: 'lf-panel-list', testid: 'panel-notices' });
  // The notices last drawn, as JSON. The list is rebuilt only when this changes; replacing the
  // buttons every second could remove one between press and release and lose the click. It starts
  // as an empty string, which differs from `[]`, so the first pass always draws.
  let shownNotices = '';
  const refreshNotices = () => {
    const notices = dev.dialogs().filter((d) => d.kind === 'notice');
    const key = JSON.stringify(notices);
    if (key === shownNotices) return;
    shownNotices = key;
    noticeList.replaceChildren(
      ...notices.map((n) => h('li', {}, button(`${n.title ?? ''}：${n.msg ?? ''}`, 'dev-notice-item', () => dev.tapNotice(Number(n.id))))),
    );
  };

  const winList = h('ol', { class: 'lf-panel-list', testid: 'panel-windows' });
  const storeList = h('ul', { class: 'lf-panel-list', testid: 'panel-store' });

  // Redraws the live parts from the current state of `dev`, keeping no copy of its own except for
  // the notices. It runs every second and after every button click, so an action's effect shows at
  // once.
  const refresh = () => {
    netButton.textContent = dev.online ? '断网' : '联网';
    shakeState.textContent = `摇一摇检测：${dev.shakeListening ? '开' : '关'}`;
    const playing = dev.sounds.filter((x) => x.state === 'loading' || x.state === 'playing');
    soundState.textContent = playing.length ? `正在播放：${playing.map((x) => x.name).join('、')}` : '没有声音';
    const now = Date.now();
    // The latest vibration still running: not cancelled and ending after now. `filter` returns a
    // new array, so `pop` leaves `dev.vibrations` untouched.
    const buzz = dev.vibrations.filter((v) => !v.cancelled && v.until > now).pop();
    const last = dev.vibrations[dev.vibrations.length - 1];
    // A running vibration comes first, so a cancelled one is reported only when nothing else is
    // still going. A pattern of 100 and 50 reads `100/50 ms`.
    vibrationState.textContent = buzz ? `振动中：${buzz.pattern.join('/')} ms` : last?.cancelled ? '振动已取消' : '没有振动';
    refreshNotices();
    winList.replaceChildren(
      ...dev.windows().map((w) => h('li', { text: `${w.name} ← ${w.url}${w.frames.length ? ` [${w.frames.map((f) => f.name).join(', ')}]` : ''}` })),
    );
    if (chatTicks++ % 2 === 0) refreshChat();
    const stored = dev.store();
    // Values under `SECURE_KEYS` are replaced by a fixed note and never reach the panel; other
    // values are cut to 60 characters of JSON.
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
      shakeState,
    ),
    section(
      '声音与振动',
      soundState,
      button('播放结束', 'dev-sound-end', () => dev.endSound()),
      vibrationState,
      h('label', {}, noVibrator, ' 无振动'),
    ),
    section('推送', pushTitle, pushSummary, pushBody, pushExtra, button('推送消息', 'dev-push', sendPush)),
    section(
      '通知栏',
      button('发一条通知', 'dev-notice', () => dev.notice('通知', pushTitle.value || '测试通知', parseRec(pushExtra.value))),
      noticeList,
    ),
    section(
      '客服',
      chatMember,
      chatText,
      button('文字', 'dev-chat', () => reply('text')),
      button('图片', 'dev-chat-image', () => reply('image')),
      button('语音', 'dev-chat-voice', () => reply('voice')),
      button('通知', 'dev-chat-notice', () => reply('notice')),
      chatList,
    ),
    section('外部打开', intent, button('由链接打开', 'dev-intent', () => dev.raise('appintent', { appParam: parseRec(intent.value) }))),
    section(
      '分享',
      h('label', {}, qq, ' 已装 QQ'),
      h('label', {}, wx, ' 已装微信'),
      h('label', {}, '结果 ', shareOutcome),
    ),
    section('支付', ...payRows),
    section('扫码', scan, button('设置', 'dev-scan', () => dev.setScanResult(scan.value ? scan.value : null))),
    section('短信', button('刷新', 'dev-sms', showSms), smsList),
    section('版本更新', h('label', {}, '查询结果 ', updateAnswer)),
    ...mapPanel({ h, button, section }, dev),
    section(
      '系统（重载后生效）',
      sysType,
      h('label', {}, ' 状态栏 ', barHeight, ' px'),
      button('应用并重载', 'dev-apply', () => {
        // Both settings are stored before the reload because `startShell` reads them while
        // starting and hands them to the new `Shell`; the running one is not changed from here.
        dev.setSystemType(sysType.value as SystemType);
        dev.setStatusBarHeight(Number(barHeight.value));
        doc.defaultView?.location.reload();
      }),
    ),
    section('窗口', winList),
    section('存储', storeList),
    status,
  );
  // Fills the panel before the first tick. The count is still 0, so this call also loads the chat.
  refresh();
  doc.defaultView?.setInterval(refresh, 1000);
  showSms();
  // Text messages have a slower timer of their own; `refresh` does not fetch them.
  doc.defaultView?.setInterval(showSms, 3000);
}
