// The stand-in of the public IP-lookup service the daily sign-in asks:
// GET /s.php?type=ip&output=json&callback=<name>&_=<cache breaker> answers
// `<name>({"Ip":"<the caller's address>"})`. A callback that is no plain
// identifier is refused, so the answer can only ever be that one call.

const IDENTIFIER = /^[A-Za-z_$][\w$]{0,63}$/;

export const IP_LOOKUP_PATH = '/s.php';

export interface IpLookupAnswer {
  status: number;
  contentType: string;
  body: string;
}

/** The caller's address as the service reports it (IPv4 callers without their IPv6 prefix). */
export function callerAddress(remote: string | undefined): string {
  const a = remote ?? '';
  return a.startsWith('::ffff:') ? a.slice(7) : a || '127.0.0.1';
}

export function ipLookupAnswer(query: URLSearchParams, remote: string | undefined): IpLookupAnswer {
  const callback = query.get('callback') ?? '';
  if (!IDENTIFIER.test(callback)) {
    return { status: 400, contentType: 'text/plain; charset=utf-8', body: 'callback 无效' };
  }
  return { status: 200, contentType: 'text/javascript; charset=utf-8', body: `${callback}(${JSON.stringify({ Ip: callerAddress(remote) })})` };
}
