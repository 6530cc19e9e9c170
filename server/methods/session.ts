// Member login and the chat-service token.

import type { ServerArea } from '../core/types';
import { checkMember, memberOf } from '../core/auth';
import { endpointOk, fail, memberRecord, ok } from '../core/reply';

export const session: ServerArea = {
  name: 'session',
  methods: {
    'Member.login': ({ db, data }) => {
      const member = memberOf(db, { adminname: data.adminname, password: data.password });
      if (!member) return fail('用户名或密码错误');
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
