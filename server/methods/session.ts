// Member login and the chat-service token.

import type { ServerArea } from '../core/types';
import { checkCredentials, checkMember } from '../core/auth';
import { endpointOk, fail, memberRecord, ok, textField } from '../core/reply';

export const session: ServerArea = {
  name: 'session',
  methods: {
    'Member.login': ({ db, data }) => {
      const name = textField(data.adminname);
      const digest = textField(data.password);
      if (!name || !digest) return fail('用户名或密码错误');
      // The shared throttle: a caller that guessed too often waits, and is told how long.
      const checked = checkCredentials(db, name, digest);
      if (checked.kind === 'locked') return checked.reply;
      if (checked.kind === 'wrong') return fail('用户名或密码错误');
      return ok({ user: memberRecord(db, checked.member.id) });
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
