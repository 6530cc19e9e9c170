// The member's profile (window `central_zhiliao`, full-screen container with
// its own title bar): the stored record in view mode; "编辑" opens the fields,
// the sex choices and the two pickers (region: window `selectArea`, answering
// `__Callback2`; birthday: frame `selectDate`, answering `__Callback`);
// "保存" checks, sends `member.memberupdate` and, only when it succeeds,
// writes the saved fields into `User`.

import type { Rec } from '../../host/types';
import { allByTag, definePage, mustByTag } from '../core/page';
import { text } from '../core/values';
import { credentials, memberOrClose, memberSession, NO_MEMBER_TEXT, updateMember, type MemberSession } from '../shell/session';
import avatarPicture from '../res/images/pc-avatar.svg';
import {
  detailForAddress, profileProblem, regionFields, savedFields, SEX_TEXT, sexOf, splitAddress,
} from './central_zhiliao.rules';
import markup from './central_zhiliao.html?raw';
import style from './central_zhiliao.css?raw';

const FRAME = 'central_zhiliao';
/** The picker's answer runs here: the page's frame bears the window's name. */
const TARGET_FRAME = 'central_zhiliao';

/** A "yyyy-MM-dd" day as that local day's midnight; null when it is none. */
function localDay(day: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(d.getTime()) ? null : d;
}

/** An answered date text (ISO 8601) as a date; null when it is none. */
function answeredDate(v: unknown): Date | null {
  if (typeof v !== 'string' || v === '') return null;
  const d = new Date(v);
  return Number.isNaN(d.getTime()) ? null : d;
}

export default definePage({
  markup,
  style,
  create({ host, root, main }) {
    const el = (id: string) => mustByTag(root, id);
    const field = (id: string) => el(id) as HTMLInputElement;
    const editable = ['Realname', 'Mobile', 'QQ', 'Email', 'Detail'].map(field);
    const choices = allByTag(root, 'SexChoice');
    let editing = false;
    let session: MemberSession | null = null;
    let regionIds = '';
    let regionNames = '';
    let chosenSex: 0 | 1 = 1;
    // The picker starts at the day last chosen; with no birthday, at 1990-01-01.
    const dates = { start: new Date(1970, 0, 1), end: new Date(1990, 0, 1) };
    let onDate: ((opt: Rec) => void) | null = null;
    let onRegion: ((ids: unknown, names: unknown) => void) | null = null;

    function showSex(v: 0 | 1 | null): void {
      el('SexText').textContent = v === null ? SEX_TEXT.none : SEX_TEXT[v];
    }

    function choose(v: 0 | 1): void {
      chosenSex = v;
      for (const c of choices) c.classList.toggle('cz-on', c.dataset.sex === String(v));
    }

    function setMode(on: boolean): void {
      editing = on;
      for (const f of editable) f.readOnly = !on;
      el('EditBtn').textContent = on ? '保存' : '编辑';
      el('SexText').hidden = on;
      el('SexChoices').hidden = !on;
    }

    function fill(s: MemberSession): void {
      const u = s.User;
      el('userName').textContent = text(u.userName);
      field('Realname').value = text(u.Realname);
      field('Mobile').value = text(u.Mobile);
      field('QQ').value = text(u.QQ);
      field('Email').value = text(u.userEmail);
      field('Birthday').value = text(u.Birthday);
      const { regionNames: names, detail } = splitAddress(u.Address);
      field('Detail').value = detail;
      regionNames = names.join(',');
      el('RegionNames').textContent = names.join(' ');
      regionIds = [u.Province, u.City, u.County].map(text).join(',');
      const sex = sexOf(u.Sex);
      showSex(sex);
      choose(sex === 0 ? 0 : 1);
      const birthday = localDay(text(u.Birthday));
      if (birthday) dates.end = birthday;
    }

    // ---- pickers

    function openDatePicker(): void {
      onDate = (opt) => {
        const start = answeredDate(opt.startDate);
        const end = answeredDate(opt.endDate);
        if (start) dates.start = start;
        if (!end) return;
        dates.end = end;
        field('Birthday').value = main.TimeString(end.getTime(), 'yyyy-MM-dd');
      };
      host.openFrame({
        name: 'selectDate',
        url: 'controls/selectDate',
        rect: { x: 0, y: 0, w: host.winWidth, h: host.winHeight },
        bgColor: 'rgba(0,0,0,0)',
        pageParam: { startDate: dates.start.toISOString(), endDate: dates.end.toISOString(), script: '__Callback', targetFrameName: TARGET_FRAME },
      });
    }

    function openRegionPicker(): void {
      onRegion = (ids, names) => {
        const idList = Array.isArray(ids) ? ids.map(text) : [];
        const nameList = Array.isArray(names) ? names.map(text) : [];
        regionIds = idList.join(',');
        regionNames = nameList.join(',');
        el('RegionNames').textContent = nameList.join('  ');
      };
      main.api_openWin('selectArea', 'controls/selectArea', {
        Data: { shippingAreaIds: regionIds, shippingAreaNames: regionNames, WinName: host.winName, frameName: host.frameName || FRAME, script: '__Callback2' },
      });
    }

    // ---- save

    function save(): void {
      const name = field('Realname').value.trim();
      const mobile = field('Mobile').value.trim();
      const detail = field('Detail').value.trim();
      const qq = field('QQ').value.trim();
      const email = field('Email').value.trim();
      const birthday = field('Birthday').value.trim();
      const problem = profileProblem({ name, mobile, qq, email }, {
        mobile: (v) => main.Valid_Mobile(v), qq: (v) => main.Valid_QQ(v), mail: (v) => main.Valid_Mail(v),
      });
      if (problem) {
        main.api_alert(problem);
        return;
      }
      const region = regionFields(regionIds);
      const now = memberSession(main);
      // Another member (or nobody) in the store by now: this page's edits are not theirs.
      if (!now || !session || String(now.User.userId) !== String(session.User.userId)) {
        main.api_alert(NO_MEMBER_TEXT);
        return;
      }
      const sent: Rec = {
        Address: regionNames + ',' + detailForAddress(detail),
        Birthday: birthday, Email: email, MSN: '', Mobile: mobile, QQ: qq, Realname: name, Sex: chosenSex,
        ...credentials(now), province: region.province, city: region.city, county: region.county,
      };
      main.GetJSON4('member.memberupdate', sent, (reply) => {
        if (!reply.IsOK) {
          main.api_alert(reply.errorMsg);
          return;
        }
        setMode(false);
        updateMember(main, now.User.userId, (u) => Object.assign(u, savedFields(sent, region.parts)));
        showSex(chosenSex);
      });
    }

    return {
      apiready() {
        el('Back').addEventListener('click', () => host.closeWin());
        (el('Avatar') as HTMLImageElement).src = avatarPicture;
        session = memberOrClose(main);
        if (!session) return;
        fill(session);
        setMode(false);
        el('EditBtn').addEventListener('click', () => (editing ? save() : setMode(true)));
        for (const c of choices) c.addEventListener('click', () => {
          if (editing) choose(c.dataset.sex === '0' ? 0 : 1);
        });
        field('Birthday').addEventListener('click', () => {
          if (editing) openDatePicker();
        });
        el('RegionRow').addEventListener('click', () => {
          if (editing) openRegionPicker();
        });
      },
      __Callback(opt: Rec) {
        if (onDate && opt && typeof opt === 'object') onDate(opt);
      },
      __Callback2(ids: unknown, names: unknown) {
        onRegion?.(ids, names);
      },
    };
  },
});
