// Member login and the chat-service token.

import type { ServerArea } from '../core/types';
import { checkMember, memberOf } from '../core/auth';
import { endpointOk, fail, memberRecord, ok, textField } from '../core/reply';
import type { Db } from '../seed/db';

/** Wrong logins one login name may have within a minute before it has to wait. */
const WRONG_LOGINS_ALLOWED = 10;
const WRONG_LOGIN_WINDOW_MS = 60_000;
/** Login names whose failures are remembered at once; the stalest go first. */
const NAMES_KEPT = 10_000;

interface SessionState {
  /** Times of recent wrong logins by login name, oldest first. */
  wrongLogins: Map<string, number[]>;
}

function state(db: Db): SessionState {
  return db.area<SessionState>('session', () => ({ wrongLogins: new Map() }));
}

/** The failures of a name still inside the window. */
function recentFailures(db: Db, name: string): number[] {
  const now = db.now();
  return (state(db).wrongLogins.get(name) ?? []).filter((t) => now - t < WRONG_LOGIN_WINDOW_MS);
}

function noteFailure(db: Db, name: string, recent: number[]): void {
  const map = state(db).wrongLogins;
  map.delete(name);
  map.set(name, [...recent, db.now()]);
  if (map.size > NAMES_KEPT) map.delete(map.keys().next().value as string);
}

export const session: ServerArea = {
  name: 'session',
  methods: {
    'Member.login': ({ db, data }) => {
      const name = textField(data.adminname);
      const recent = recentFailures(db, name);
      // Guessing passwords for one name is slowed down: its tries wait out the minute.
      if (recent.length >= WRONG_LOGINS_ALLOWED) {
        // The mark tells the app this refusal is about waiting, not about the credentials.
        const freedAt = recent[recent.length - WRONG_LOGINS_ALLOWED] + WRONG_LOGIN_WINDOW_MS;
        return fail('登录失败次数过多，请稍后再试', { RetryAfter: Math.max(1, Math.ceil((freedAt - db.now()) / 1000)) });
      }
      const member = memberOf(db, { adminname: data.adminname, password: data.password });
      if (!member) {
        noteFailure(db, name, recent);
        return fail('用户名或密码错误');
      }
      state(db).wrongLogins.delete(name);
      return ok({ user: memberRecord(db, member.id) });
    },
  },
  endpoints: {
    // The token is handed only to the member whose credentials come with the call.
    'app/NewOther.aspx#GetAppOtherServiceInfo': ({ db, fields }) => {
      const check = checkMember(db, fields, 'MemberID');
      if (!check.ok) return check.reply;
      return endpointOk({ Token: JSON.stringify({ code: 200, token: check.member.chatToken }) });
    },
  },
};
