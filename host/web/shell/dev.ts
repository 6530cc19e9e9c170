// `window.__dev`: everything the developer panel does, as an object for tests.
// Documented in host/web/README.md.

import type { Rec, SystemType } from '../../types';
import { isOutcome, PAY_MODULES, type Outcome, type PayModuleName } from '../../plugins/state';
import type { SoundInfo, VibrationInfo } from './media';
import type { PushDelivery, PushSend } from '../../plugins/push';
import type { DialogInfo } from './overlays';
import type { Shell, WindowInfo } from './Shell';
import type { ShellStore } from './store';
import { mapDevApi, type MapDevApi } from './mapDev';

/**
 * Both readDevSettings and the setters below build their storage keys from this prefix, for
 * example `lf.dev:systemType`. A changed prefix leaves the values saved so far unread.
 */
export const DEV_PREFIX = 'lf.dev:';

export type ChatReplyKind = 'text' | 'image' | 'voice' | 'notice';

export interface DevSettings {
  systemType: SystemType;
  systemVersion: string;
  statusBarHeight: number;
}

/**
 * Fallbacks by system type, used by readDevSettings when neither the query nor the storage gives a
 * valid value.
 */
export const DEFAULT_STATUS_BAR: Record<SystemType, number> = { android: 24, ios: 20, PC: 0 };
export const DEFAULT_SYSTEM_VERSION: Record<SystemType, string> = { android: '12', ios: '16', PC: '' };

/** Device settings: the URL query first (`?systemType=android&systemVersion=9&statusBarHeight=20`), then the saved ones. */
export function readDevSettings(storage: Storage, search: string): DevSettings {
  const q = new URLSearchParams(search);
  // `??` passes over null only, so a query value that is present but unknown hides the saved one:
  // `?systemType=foo` gives android even when ios is saved.
  const t = q.get('systemType') ?? storage.getItem(DEV_PREFIX + 'systemType') ?? 'android';
  const systemType: SystemType = t === 'ios' || t === 'PC' ? t : 'android';
  // The closing NaN matters: Number(null) would be 0 and pass for a real height. An empty
  // `?statusBarHeight=` does count as 0.
  const h = Number(q.get('statusBarHeight') ?? storage.getItem(DEV_PREFIX + 'statusBarHeight') ?? NaN);
  // Zero is a valid height and is kept; 20.6 becomes 21, while -5 or `abc` falls back to the
  // default of the system type found above.
  const statusBarHeight = Number.isFinite(h) && h >= 0 ? Math.round(h) : DEFAULT_STATUS_BAR[systemType];
  const v = (q.get('systemVersion') ?? storage.getItem(DEV_PREFIX + 'systemVersion') ?? '').trim();
  // Only digits joined by single dots pass: `9` and `12.1` are kept, `12.` and `v9` give way to
  // the default, which is empty for PC.
  const systemVersion = /^\d+(\.\d+)*$/.test(v) ? v : DEFAULT_SYSTEM_VERSION[systemType];
  return { systemType, systemVersion, statusBarHeight };
}

/** One text the stand-in's SMS gateway was asked to send. */
export interface SmsRecord {
  telephone: string;
  content: string;
  at: number;
}

/** How the stand-in's version check answers. */
export type UpdateAnswer = 'newer' | 'same' | 'empty' | 'failure' | 'offhost';
/**
 * The same names as the type, as values, because setUpdateAnswer has to check its argument at run
 * time.
 */
export const UPDATE_ANSWERS: readonly UpdateAnswer[] = ['newer', 'same', 'empty', 'failure', 'offhost'];

export interface DevApi extends MapDevApi {
  raise(name: string, record?: Rec): void;
  back(): void;
  setOnline(online: boolean): void;
  chatReceive(text: string, targetId?: string): Promise<number>;
  chatReply(member: string, kind: ChatReplyKind, text?: string): Promise<Rec>;
  chatLatest(member: string, count?: number): Promise<Rec[]>;
  push(message: PushSend): Promise<PushDelivery>;
  setPushInit(answer: 'ok' | 'fail'): void;
  notice(title: string, content: string, extra?: unknown): void;
  /** Taps a notice by its id (from `dialogs()`), as the shade does once its banner went up; false when there is none. */
  tapNotice(id: number): boolean;
  store(): Rec;
  storeSettled(): Promise<void>;
  windows(): WindowInfo[];
  dialogs(): DialogInfo[];
  pressDialog(label: string, text?: string): boolean;
  open(name: string, url: string, pageParam?: Rec): void;
  pullRefresh(win: string, frame?: string): boolean;
  setSystemType(type: SystemType): void;
  setStatusBarHeight(px: number): void;
  setPayOutcome(module: PayModuleName, outcome: Outcome | null): void;
  setShareOutcome(outcome: Outcome): void;
  setInstalled(module: 'qq' | 'weChat', installed: boolean): void;
  setScanResult(text: string | null): void;
  /** Ends the sounds playing now as if played out ("播放结束"); gives how many. */
  endSound(): number;
  /** A phone with or without vibrator ("无振动"). */
  setVibrator(on: boolean): void;
  logs(): string[];
  /** Promise: the stand-in's SMS outbox, newest first. */
  sms(): Promise<SmsRecord[]>;
  /** Promise: the stand-in's version check answers so until the next reset. */
  setUpdateAnswer(answer: UpdateAnswer): Promise<void>;
  /**
   * From here on the readonly members are getters in createDevApi: each read shows the state of
   * that moment, and a list taken earlier doesn't grow.
   */
  readonly installs: Array<{ path: string; file: string }>;
  readonly settings: DevSettings;
  readonly online: boolean;
  readonly shares: Rec[];
  readonly payments: Rec[];
  readonly pushBindings: Rec[];
  readonly chatSent: Rec[];
  /** Sounds played lately, newest last. */
  readonly sounds: SoundInfo[];
  readonly vibrations: VibrationInfo[];
  readonly vibrator: boolean;
  /** Shake detection is on: some page listens for the shake. */
  readonly shakeListening: boolean;
}

/**
 * Builds the object over the live shell: calls go straight through, and what is read back is
 * copied. Arguments are coerced or checked at run time, since a caller in the browser console
 * isn't held to the types.
 */
export function createDevApi(shell: Shell, store: ShellStore, storage: Storage, settings: DevSettings): DevApi {
  const state = shell.plugins.state;
  // A deep copy of each record, so a test that edits what it got can't change the plugin state.
  const copyList = (list: Rec[]) => list.map((r) => structuredClone(r));
  return {
    ...mapDevApi(shell),
    raise: (name, record) => shell.raise(String(name), record ?? {}),
    back: () => shell.back(),
    // Only the literal true means online; 1 or 'true' switches the shell offline.
    setOnline: (online) => shell.setOnline(online === true),
    // An empty targetId is passed on as undefined, just like a missing one.
    chatReceive: (text, targetId) => shell.plugins.chat.serviceReply(String(text), targetId ? String(targetId) : undefined),
    chatReply: async (member, kind, text) => {
      const res = await fetch('/chat/dev/reply', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ member, kind, text: text ?? '' }) });
      // The body is read before the status is checked, because a refusal carries its reason in
      // `error`. A body that isn't JSON therefore rejects with the parse error, not with the HTTP
      // status.
      const rec = (await res.json()) as Rec;
      if (!res.ok) throw new Error(String(rec.error ?? `HTTP ${res.status}`));
      return rec;
    },
    chatLatest: async (member, count) => {
      // A count that is missing, 0 or not a number becomes 20. The member is encoded so that
      // characters such as `&` can't split the query.
      const res = await fetch(`/chat/dev/latest?member=${encodeURIComponent(member)}&count=${Number(count) || 20}`, { cache: 'no-store' });
      const rec = (await res.json()) as Rec;
      if (!res.ok) throw new Error(String(rec.error ?? `HTTP ${res.status}`));
      return Array.isArray(rec.messages) ? (rec.messages as Rec[]) : [];
    },
    // A string goes through unchanged; an object is cloned first, so later edits by the caller
    // don't reach the push plugin.
    push: (message) => shell.plugins.push.send(typeof message === 'string' ? message : structuredClone(message ?? {})),
    setPushInit: (answer) => {
      if (answer !== 'ok' && answer !== 'fail') throw new Error(`no push init answer ${String(answer)}`);
      state.pushInit = answer;
    },
    notice: (title, content, extra) => shell.showNotice(String(title), String(content), extra ?? {}),
    tapNotice: (id) => shell.overlays.tapNotice(Number(id)),
    store: () => {
      const out: Rec = {};
      for (const k of store.keys()) out[k] = structuredClone(store.get(k));
      return out;
    },
    storeSettled: () => store.settled(),
    windows: () => shell.windowInfo(),
    dialogs: () => shell.overlays.list(),
    pressDialog: (label, text) => shell.overlays.press(String(label), text),
    open: (name, url, pageParam) => shell.openByLink(String(name), String(url), pageParam ?? {}),
    pullRefresh: (win, frame) => shell.pullRefresh(String(win), frame ? String(frame) : ''),
    // Only saved: the `settings` object handed to createDevApi keeps its value, and the new type
    // counts when readDevSettings next runs, unless the query names another.
    setSystemType: (type) => storage.setItem(DEV_PREFIX + 'systemType', type === 'ios' || type === 'PC' ? type : 'android'),
    // Stored as a whole number of at least 0: 24.6 is saved as 25, -3 as 0, and text that is no
    // number also as 0.
    setStatusBarHeight: (px) => storage.setItem(DEV_PREFIX + 'statusBarHeight', String(Math.max(0, Math.round(Number(px) || 0)))),
    setPayOutcome: (module, outcome) => {
      if (!PAY_MODULES.includes(module)) throw new Error(`no payment module ${String(module)}`);
      // Null takes the module's entry out altogether instead of storing a null under it.
      if (outcome === null) delete state.payOutcome[module];
      else if (isOutcome(outcome)) state.payOutcome[module] = outcome;
      else throw new Error(`no outcome ${String(outcome)}`);
    },
    setShareOutcome: (outcome) => {
      if (!isOutcome(outcome)) throw new Error(`no outcome ${String(outcome)}`);
      state.shareOutcome = outcome;
    },
    setInstalled: (module, installed) => {
      // Any other module name changes nothing and throws nothing, unlike the setters above.
      if (module === 'qq') state.qqInstalled = installed === true;
      else if (module === 'weChat') state.weChatInstalled = installed === true;
    },
    setScanResult: (text) => {
      // Anything but a string, undefined included, clears the result to null; an empty string is
      // kept as a result.
      state.scanResult = typeof text === 'string' ? text : null;
    },
    endSound: () => shell.media.endPlaying(),
    setVibrator: (on) => {
      shell.media.hasVibrator = on === true;
    },
    logs: () => shell.logs(),
    sms: async () => {
      const res = await fetch('/dev/sms', { cache: 'no-store' });
      if (!res.ok) throw new Error(`SMS outbox: HTTP ${res.status}`);
      return (await res.json()) as SmsRecord[];
    },
    setUpdateAnswer: async (answer) => {
      // Checked before the request, so an unknown answer never reaches the server. As the function
      // is async, the error arrives as a rejected promise, not as a throw at the call.
      if (!UPDATE_ANSWERS.includes(answer)) throw new Error(`no update answer ${String(answer)}`);
      const res = await fetch('/dev/update', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ answer }) });
      if (!res.ok) throw new Error(`update answer: HTTP ${res.status}`);
    },
    get installs() {
      // One level of copying is enough here, since both fields are strings.
      return shell.installs.map((i) => ({ ...i }));
    },
    get settings() {
      return { ...settings };
    },
    get online() {
      return shell.isOnline;
    },
    get shares() {
      return copyList(state.shares);
    },
    get payments() {
      return copyList(state.payments);
    },
    get pushBindings() {
      return copyList(state.pushBindings);
    },
    get chatSent() {
      return copyList(state.chatSent);
    },
    get sounds() {
      return shell.media.sounds.map((s) => ({ ...s }));
    },
    get vibrations() {
      // The pattern needs its own copy: the spread alone would share the array with the record in
      // `media`.
      return shell.media.vibrations.map((v) => ({ ...v, pattern: [...v.pattern] }));
    },
    get vibrator() {
      return shell.media.hasVibrator;
    },
    get shakeListening() {
      return shell.listening('shake');
    },
  };
}
