// The helper object every page holds its own copy of: back-end requests,
// dialogs, storage, events, device wrappers, window opening, formatting and
// input checks. It talks only to the page's Host handle.

import type {
  DownloadProgress,
  EventCallback,
  Host,
  HttpError,
  Rec,
} from '../../host/types';
import type { Settings } from '../res/settings';
import * as fmt from './main/format';
import { redactUrl, trace } from './trace';
import { isRecord } from '../core/values';
import { failure, jsonpArgument, MSG_BAD_REPLY, MSG_FAILED, normaliseReply, type ServiceCallback, type ServiceReply } from './main/reply';
import { mergeSettings } from './main/settings';
import { showKeepingPicture } from './keepPicture';

export type { ServiceCallback, ServiceReply } from './main/reply';
export { isTransportFailure, jsonpArgument, NO_MESSAGE_TEXT, normaliseReply, REQUEST_FAILED_TEXT } from './main/reply';
export { mergeSettings } from './main/settings';

/** The refresh callback gets a function that ends the refresh. */
export type RefreshCallback = (done: () => void) => void;

/** The one operation of the host's image compressor that `api_imgCompress` uses. */
export type ImageCompressor = Pick<Host, 'imageCompress'>;

export type ToastPlace = 'bottom' | 'middle' | 'top';

const PROGRESS_TEXT = '请稍候，正在处理...';
const OFFLINE_TEXT = '无法连接网络，请检查是否正确连接';
const TIMEOUT_S = 20;
const MSG_TIMEOUT = '请求超时，请稍后重试';

export class MainClass {
  /** The page-wide connectivity flag; only the root page sets it. */
  IsConnect: boolean | undefined = undefined;
  /** JSONP reply table: method code -> the callback waiting for its answer. */
  readonly __callback: Record<string, ServiceCallback> = {};
  /** Settings merged with the host's overrides. */
  readonly settings: Settings;

  constructor(readonly host: Host) {
    this.settings = mergeSettings(host.settingOverrides);
  }

  // ================================================================ requests

  private platform(): string {
    return this.host.systemType || 'PC';
  }

  /** The method's record with apiCode, sign and postTime set over the caller's fields. */
  private envelopeData(apiCode: string, params: Rec | null | undefined): Rec {
    return {
      ...(isRecord(params) ? params : {}),
      apiCode: apiCode ?? '',
      sign: Number(this.settings.requestSign),
      postTime: this.host.now(),
    };
  }

  private envelope(apiCode: string, params: Rec | null | undefined): Rec {
    return { Data: this.envelopeData(apiCode, params), platform: this.platform() };
  }

  /** Local date and time as text, unique per millisecond; keeps addresses out of caches. */
  dateText(): string {
    const now = this.host.now();
    return fmt.TimeString(now, 'yyyyMMddhhmmss') + String(((now % 1000) + 1000) % 1000).padStart(3, '0');
  }

  /** Shop back end. */
  GetJSON4(apiCode: string, params: Rec | null | undefined, callback: ServiceCallback): void {
    this.GetJSON(this.settings.serverURL4 + 'AppServer.ashx', this.envelope(apiCode, params), callback);
  }

  /** Store back end. */
  GetJSON2(apiCode: string, params: Rec | null | undefined, callback: ServiceCallback): void {
    this.GetJSON(this.settings.serverURL + 'AppServer.ashx?D=' + this.dateText(), this.envelope(apiCode, params), callback);
  }

  /** Store back end, second address (port 8080). */
  GetJSON3(apiCode: string, params: Rec | null | undefined, callback: ServiceCallback): void {
    this.GetJSON(this.settings.serverURL2 + 'AppServer.ashx?D=' + this.dateText(), this.envelope(apiCode, params), callback);
  }

  /** An envelope call to any address (the shop back end when empty); progress only when asked. */
  getNetJSON(url: string, apiCode: string, params: Rec | null | undefined, callback: ServiceCallback, showProgress?: boolean): void {
    const address = url ? url : this.settings.serverURL4 + 'AppServer.ashx';
    this.GetJSONByLoadling(address, this.envelope(apiCode, params), callback, showProgress === true);
  }

  /** POST of a form record with the modal progress. */
  GetJSON(url: string, values: Rec | null | undefined, callback: ServiceCallback): void {
    this.post('GetJSON', url, values, callback, true);
  }

  /** POST of a form record; progress only when the flag is true. */
  GetJSONByLoadling(url: string, values: Rec | null | undefined, callback: ServiceCallback, showProgress?: boolean): void {
    this.post('GetJSONByLoadling', url, values, callback, showProgress === true);
  }

  private post(tag: string, url: string, values: Rec | null | undefined, callback: ServiceCallback, showProgress: boolean): void {
    if (!this.getIsConnect()) return;
    const form = isRecord(values) ? values : {};
    const log = (line: string) => this.host.log(line);
    trace(log, `${tag}--url---->${redactUrl(url)}--data---->`, form);
    if (showProgress) this.api_showProgress();

    let finished = false;
    const finish = (ret: unknown, err: HttpError | null) => {
      if (finished) return;
      finished = true;
      this.host.clearTimeout(guard);
      if (showProgress) this.api_hideProgress();
      let reply: ServiceReply;
      let errRec: HttpError | null = err;
      if (err) {
        reply = failure(err.msg || MSG_FAILED);
      } else if (isRecord(ret)) {
        reply = normaliseReply(ret);
      } else {
        // Empty body, a list, a bare value or a page of markup: no reply record.
        errRec = { statusCode: 200, msg: MSG_BAD_REPLY };
        reply = failure(MSG_BAD_REPLY);
      }
      trace(log, `${tag}--err---->`, errRec ? { statusCode: errRec.statusCode, msg: errRec.msg } : null);
      trace(log, `${tag}--ret---->`, err ? null : ret);
      callback(reply);
    };

    // Our own guard as well, so a host that never answers still ends the request once.
    const guard = this.host.setTimeout(() => finish(null, { statusCode: 0, msg: MSG_TIMEOUT }), TIMEOUT_S * 1000);
    try {
      this.host.ajax({ url, method: 'post', values: form, timeout: TIMEOUT_S, dataType: 'json' }, (ret, err) => finish(ret, err));
    } catch (e) {
      finish(null, { statusCode: 0, msg: e instanceof Error && e.message ? e.message : MSG_FAILED });
    }
  }

  /**
   * JSONP call of the store back end. The answer is fetched as text and must be a
   * call of the registered reply function; its argument is read as JSON data.
   * No progress, no offline guard, no trace; nothing happens when no answer comes.
   */
  getJosnp(apiCode: string, params: Rec | null | undefined, callback: ServiceCallback): void {
    const data = this.envelopeData(apiCode, params);
    const code = String(apiCode ?? '');
    this.__callback[code] = callback;
    const fnName = `__callback[${JSON.stringify(code)}]`;
    const values = { Data: this.JsonToString(data), platform: this.platform(), callback: fnName };
    try {
      this.host.ajax({ url: this.settings.serverURL + 'AppServer.ashx', method: 'get', values, dataType: 'text', noCache: true }, (ret, err) => {
        if (err || typeof ret !== 'string') return;
        const arg = jsonpArgument(ret, fnName);
        if (!isRecord(arg)) return;
        const waiting = Object.prototype.hasOwnProperty.call(this.__callback, code) ? this.__callback[code] : undefined;
        if (typeof waiting === 'function') waiting(arg);
      });
    } catch {
      // A JSONP call that cannot be made simply gets no answer.
    }
  }

  /** Synchronous GET of a local text; nothing when refused offline, the failure record on error. */
  GetHtml(url: string, query?: Rec): string | ServiceReply | undefined {
    if (!this.getIsConnect()) return undefined;
    try {
      return this.host.getTextSync(url, query ?? {});
    } catch (e) {
      return failure(e instanceof Error && e.message ? e.message : MSG_FAILED);
    }
  }

  /** Store back end's clock: reply key `systemtime2` ("yyyy-MM-dd ..."). */
  getServerTime(callback: ServiceCallback): void {
    this.getNetJSON(this.settings.serverURL + 'AppServer.ashx', 'qtz.getsystemtime', {}, callback, false);
  }

  /** Shop back end's clock: reply key `systemtime3` (a server date text). */
  getServerTime02(callback: ServiceCallback): void {
    this.GetJSON4('corvane.getsystemtime', {}, callback);
  }

  /** False (after the offline toast) only when this page's flag says offline. */
  getIsConnect(): boolean {
    if (this.IsConnect === false) {
      this.api_toast(OFFLINE_TEXT, 2000, 'bottom');
      return false;
    }
    return true;
  }

  // ================================================================ dialogs

  api_toast(msg: unknown, duration?: number, location?: ToastPlace): void {
    this.host.hideProgress();
    this.host.toast({
      msg: msg === null || msg === undefined ? '' : String(msg),
      duration: typeof duration === 'number' && duration > 0 ? duration : 2000,
      location: location || 'bottom',
    });
  }

  api_alert(msg: unknown, callback?: () => void): void {
    this.host.alert({ title: '提示', msg: msg === null || msg === undefined ? '' : String(msg), buttons: ['确定'] }, () => {
      if (typeof callback === 'function') callback();
    });
  }

  api_confirm(title?: string, msg?: string, onConfirm?: () => void, onCancel?: () => void, buttons?: string[]): void {
    this.host.confirm(
      { title: title || '温馨提示', msg: msg ?? '', buttons: buttons && buttons.length ? buttons : ['确定', '取消'] },
      (ret) => {
        if (ret && ret.buttonIndex === 1) {
          if (typeof onConfirm === 'function') onConfirm();
        } else if (typeof onCancel === 'function') {
          onCancel();
        }
      },
    );
  }

  api_showProgress(text?: string): void {
    this.host.showProgress({ text: text || PROGRESS_TEXT, modal: true });
  }

  api_hideProgress(): void {
    this.host.hideProgress();
  }

  /** Pull-down refresh; `done` closes the header 500 ms later. */
  api_downing(callback: RefreshCallback): void {
    this.host.setRefreshHeader({ textDown: '下拉刷新...', textUp: '松开刷新...', showTime: true }, () => {
      callback(() => {
        this.host.setTimeout(() => this.host.refreshHeaderDone(), 500);
      });
    });
  }

  // ================================================================ store

  api_setStorage(key: string, value: unknown): void {
    this.host.setPrefs(key, value);
  }

  api_getStorage(key: string): unknown {
    return this.host.getPrefs(key);
  }

  api_rmStorage(key: string): void {
    this.host.removePrefs(key);
  }

  // ================================================================ events

  /** Sends an app-wide event; a missing or null extra goes as an empty record. */
  api_sendEvent(name: string, extra?: unknown): void {
    this.host.sendEvent(name, extra === undefined || extra === null ? {} : extra);
  }

  /** Listens for an event; registering a name again replaces the earlier listener. */
  api_addEventListener(name: string, callback: EventCallback, extra?: Rec): void {
    this.host.addEventListener(name, isRecord(extra) ? extra : {}, (ret, err) => {
      if (typeof callback === 'function') callback(ret, err);
    });
  }

  api_removeEventListener(name: string): void {
    this.host.removeEventListener(name);
  }

  api_keyback(callback: EventCallback): void {
    this.api_addEventListener('keyback', callback);
  }

  api_offline(callback: EventCallback): void {
    this.api_addEventListener('offline', callback);
  }

  api_online(callback: EventCallback): void {
    this.api_addEventListener('online', callback);
  }

  api_pause(callback: EventCallback): void {
    this.api_addEventListener('pause', callback);
  }

  api_resume(callback: EventCallback): void {
    this.api_addEventListener('resume', callback);
  }

  api_scrolltobottom(callback: EventCallback, threshold?: number): void {
    this.api_addEventListener('scrolltobottom', callback, {
      threshold: typeof threshold === 'number' && Number.isFinite(threshold) ? Math.abs(threshold) : 0,
    });
  }

  api_shake(callback: EventCallback): void {
    this.api_addEventListener('shake', callback);
  }

  api_viewappear(callback: EventCallback): void {
    this.api_addEventListener('viewappear', callback);
  }

  api_viewdisappear(callback: EventCallback): void {
    this.api_addEventListener('viewdisappear', callback);
  }

  api_noticeclicked(callback: EventCallback): void {
    this.api_addEventListener('noticeclicked', callback);
  }

  api_appintent(callback: EventCallback): void {
    this.api_addEventListener('appintent', callback);
  }

  api_smartupdatefinish(callback: EventCallback): void {
    this.api_addEventListener('smartupdatefinish', callback);
  }

  // ================================================================ device

  /** Telephone call; the host prompts before dialling. */
  api_call(number: string): void {
    this.host.call(String(number));
  }

  api_download(savePath: string, url: string, callback: (p: DownloadProgress, err: Rec | null) => void): void {
    this.host.download({ url, savePath, cache: true, allowResume: true }, (p, err) => {
      if (typeof callback === 'function') callback(p, err);
    });
  }

  /** Local copy of a picture; on failure nothing happens, so the element keeps what it shows. */
  api_imageCache<T>(url: string, tag: T, callback: (tag: T, localUrl: string) => void): void {
    this.host.imageCache(url, (localUrl) => {
      if (localUrl) showKeepingPicture(tag, () => callback(tag, localUrl));
    });
  }

  /** Compresses a picture into the cache folder's dated subfolder under a fresh name. */
  api_imgCompress(
    compressor: ImageCompressor | null | undefined,
    src: string,
    quality: number,
    scale: number,
    ext: string,
    callback: (path: string) => void,
  ): void {
    const folder = this.host.cacheDir + '/' + fmt.TimeString(this.host.now(), 'yyyy-MM-dd') + '/';
    const target = folder + this.getNewGuid() + '.' + ext;
    const c = compressor ?? this.host;
    c.imageCompress({ src, quality, scale, target }, (ok, err) => {
      if (ok) callback(target);
      else this.host.alert({ msg: fmt.JsonText(err) });
    });
  }

  /** Status-bar height in px on Android and iOS; 0 elsewhere. */
  getTopHeight(): number {
    const sys = this.host.systemType;
    if (sys !== 'android' && sys !== 'ios') return 0;
    const h = Math.round(Number(this.host.statusBarHeight));
    return Number.isFinite(h) && h > 0 ? h : 0;
  }

  isIOS(): boolean {
    return this.host.systemType === 'ios';
  }

  getNewGuid(): string {
    return fmt.newGuid();
  }

  getExt(path: string): string {
    return fmt.fileExt(path);
  }

  /** Scrolls the page (or the given element) to its bottom. */
  scrollToEnd(el?: Element | null): void {
    const target = el ?? globalThis.document?.scrollingElement ?? globalThis.document?.documentElement;
    if (target) target.scrollTop = target.scrollHeight;
  }

  // ================================================================ windows

  /** Opens the window in the full-screen container `winTop`. */
  api_openWin(name: string, url: string, opts?: { Data?: Rec }): void {
    if (!this.getIsConnect()) return;
    const data: Rec = { ...(isRecord(opts?.Data) ? opts.Data : {}), winName: this.host.winName };
    this.host.openWin({
      name,
      url: 'winTop',
      pageParam: { name, url, Data: data },
      reload: true,
      slidBackEnabled: true,
    });
    // A further open request carrying only the options names no window or page, so none is made.
  }

  /** Opens the window in the container `win` with a title bar. */
  api_openWinInFrame(name: string, url: string, title?: string, params?: Rec): void {
    if (!this.getIsConnect()) return;
    const pageParam: Rec = { URL: url, FramePrames: isRecord(params) ? params : {} };
    if (title !== undefined && title !== null) pageParam.Title = title;
    this.host.openWin({ name, url: 'win', pageParam, slidBackEnabled: true });
  }

  // ================================================================ formatting and checks

  Date2string(text: unknown): string {
    return fmt.Date2string(text);
  }

  DateFormatTimespan(text: unknown): number {
    return fmt.DateFormatTimespan(text);
  }

  TimeString(value: unknown, format?: string): string {
    return fmt.TimeString(value, format);
  }

  timespanFormatDate(ms: unknown): string {
    return fmt.timespanFormatDate(ms);
  }

  /** A query parameter of this page's own address, as written; '' when absent. */
  getRequest(name: string): string {
    return fmt.queryParam(this.host.pageUrl || '', name);
  }

  replaceAll(text: string | null | undefined, pattern: string | RegExp, replacement?: string | null): string | undefined {
    return fmt.replaceAll(text, pattern, replacement);
  }

  random_N(n: number): string {
    return fmt.random_N(n);
  }

  JsonToString(value: unknown): string {
    return fmt.JsonText(value);
  }

  Valid_Mobile(v: string | number | null | undefined): boolean {
    return fmt.Valid_Mobile(v);
  }

  Valid_Mail(v: string | number | null | undefined): boolean {
    return fmt.Valid_Mail(v);
  }

  Valid_Code(v: string | number | null | undefined): boolean {
    return fmt.Valid_Code(v);
  }

  Valid_QQ(v: string | number | null | undefined): boolean {
    return fmt.Valid_QQ(v);
  }

  Valid_Num(v: string | number | null | undefined): boolean {
    return fmt.Valid_Num(v);
  }

  Valid_Chinese(v: string | number | null | undefined): boolean {
    return fmt.Valid_Chinese(v);
  }
}
