// Settings: log in, log out or change the password by session, clear the cache,
// About, and the app's version with its update. Opening asks the store back end
// for the newest version; "马上升级" installs it (iOS) or downloads the Android
// package with a progress notice, bar and row, then installs the file.
//
// One download at a time. An error report ends it (bar and row stay), so the
// next "马上升级" starts it again and the host resumes what arrived. The back key
// stops a running download and removes its notice.

import { definePage, mustByTag } from '../core/page';
import { text } from '../core/values';
import type { DownloadProgress, Rec } from '../../host/types';
import { hbtccOnLoginEvent } from './hbtcc';
import type { ServiceReply } from './MainClass';
import { updateNoticeExtra } from './notices';
import { clearSessionOnLogout, isMember } from './session';
import {
  noticeText,
  offersUpdate,
  packageUrlAllowed,
  updateAppName,
  updateOfferText,
  versionRowText,
  type VersionInfo,
} from './update';
import markup from './System_settings.html?raw';
import style from './System_settings.css?raw';

export const PACKAGE_FILE = 'kzrcorvane.apk';
export const BAD_PACKAGE_URL_TOAST = '更新地址无效';

interface DownloadRun {
  url: string;
}

export default definePage({
  markup,
  style,
  create({ host, root, main }) {
    const el = (id: string) => mustByTag(root, id);
    const own = host.appVersion;
    const savePath = `${host.cacheDir}/${PACKAGE_FILE}`;
    let version: VersionInfo | null = null;
    let running: DownloadRun | null = null;
    let noticeId: number | null = null;

    function showRows(): void {
      const member = isMember(main);
      el('RowLogin').hidden = member;
      el('RowLogout').hidden = !member;
      el('RowPassword').hidden = !member;
    }

    function setRow(textValue: string): void {
      el('VersionText').textContent = textValue;
    }

    // ---- version check

    function checkVersion(): void {
      main.GetJSON2('API.AppVersionByAppname', { appName: updateAppName(main.isIOS()) }, (reply: ServiceReply) => {
        if (reply.IsOK !== true) {
          main.api_toast(reply.errorMsg);
          return;
        }
        version = { versionName: text(reply.versionName), info: text(reply.info), apkUrl: text(reply.apkUrl) };
        const newer = offersUpdate(version, own);
        setRow(newer ? versionRowText.newer(own) : versionRowText.latest(own));
        el('VersionArrow').hidden = !newer;
      });
    }

    function offer(): void {
      const v = version;
      if (!offersUpdate(v, own)) return;
      main.api_confirm('版本更新通知', updateOfferText(v), () => upgrade(v), undefined, ['马上升级', '下次提醒']);
    }

    // ---- the update

    function notice(content: string): void {
      const opts = { title: '更新', content, updateCurrent: true, light: false, extra: updateNoticeExtra };
      host.notification(noticeId === null ? opts : { ...opts, id: noticeId }, (id) => {
        noticeId = id;
      });
    }

    function upgrade(v: VersionInfo): void {
      if (running) return;
      if (!packageUrlAllowed(v.apkUrl, main.settings)) {
        main.api_toast(BAD_PACKAGE_URL_TOAST);
        return;
      }
      if (main.isIOS()) {
        host.installApp(v.apkUrl);
        return;
      }
      const run: DownloadRun = { url: v.apkUrl };
      running = run;
      el('ProgressBar').hidden = false;
      main.api_download(savePath, v.apkUrl, (p, err) => report(run, v, p, err));
    }

    function report(run: DownloadRun, v: VersionInfo, p: DownloadProgress, err: Rec | null): void {
      if (running !== run) return;
      if (err || !p || p.state === 2) {
        // The bar and the row keep what they showed; the next tap resumes.
        running = null;
        return;
      }
      const percent = Math.max(0, Math.min(100, Math.round(Number(p.percent) || 0)));
      notice(noticeText.progress(percent));
      el('ProgressFill').style.width = `${percent}%`;
      setRow(versionRowText.progress(v.versionName, percent));
      if (p.state !== 1) return;
      notice(noticeText.done(percent));
      el('ProgressBar').hidden = true;
      setRow(versionRowText.done(v.versionName));
      // The run ends here, so a report after it asks nothing more.
      running = null;
      host.installApp(savePath);
    }

    // ---- rows

    function logout(): void {
      main.api_confirm(undefined, '是否注销账号', () => {
        clearSessionOnLogout(main);
        main.api_rmStorage('vlottery');
        main.api_sendEvent('evt_refrish_login', 0);
      });
    }

    function clearCache(): void {
      main.api_showProgress();
      host.clearCache(() => {
        main.api_toast('清除缓存成功');
        main.api_hideProgress();
      });
    }

    function leave(): void {
      if (running) host.cancelDownload(running.url);
      running = null;
      if (noticeId !== null) host.cancelNotification(noticeId);
      host.closeWin();
    }

    return {
      apiready() {
        showRows();
        setRow(versionRowText.current(own));
        // A package of an earlier opening goes; nothing depends on its being there.
        host.removeFile(savePath);
        host.log(`removeFile--${PACKAGE_FILE}`);
        checkVersion();
        el('VersionRow').addEventListener('click', offer);
        el('RowLogin').addEventListener('click', () => main.api_openWin('login', 'SC_modular/login/login?winName=' + encodeURIComponent(host.winName)));
        el('RowLogout').addEventListener('click', logout);
        el('RowPassword').addEventListener('click', () => main.api_openWinInFrame('Modify_password', 'Modify_password', '修改密码'));
        el('RowCache').addEventListener('click', clearCache);
        el('RowAbout').addEventListener('click', () => main.api_openWinInFrame('AboutUs', 'AboutUs', '关于我们'));
        main.api_removeEventListener('evt_refrish_login');
        main.api_addEventListener('evt_refrish_login', (ret) => {
          showRows();
          hbtccOnLoginEvent(main, ret?.value);
        });
      },
      /** The back key and the title bar's back button, forwarded by the container. */
      keyback: leave,
    };
  },
});
