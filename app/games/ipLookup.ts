// The address sent with a sign-in, from the public IP-lookup service (its host
// is a setting). The answer is read as data: it counts only when it is exactly
// a call of our callback with one JSON record whose `Ip` looks like an
// address; anything else, and no answer at all, leaves the local address.

import { isRecord } from '../core/values';
import { jsonpArgument, type MainClass } from '../shell/MainClass';

export const LOCAL_ADDRESS = '127.0.0.1';
const ADDRESS = /^[0-9A-Fa-f.:]{1,45}$/;

/** The address an answer of the service names, or the local one. */
export function addressFromReply(body: string, callback: string): string {
  const record = jsonpArgument(body, callback);
  if (!isRecord(record) || typeof record.Ip !== 'string' || !ADDRESS.test(record.Ip)) return LOCAL_ADDRESS;
  return record.Ip;
}

/** Asks the service once; `cb` runs only when an answer came. */
export function lookUpAddress(main: MainClass, cb: (address: string) => void): void {
  const callback = `ipLookup${main.random_N(10)}`;
  const base = main.settings.ipLookupHost.replace(/\/+$/, '');
  const url = `${base}/s.php?type=ip&output=json&callback=${callback}&_=${Math.random()}`;
  try {
    main.host.ajax({ url, method: 'get', dataType: 'text', noCache: true }, (ret, err) => {
      if (!err && typeof ret === 'string') cb(addressFromReply(ret, callback));
    });
  } catch {
    // No lookup, no address: the local one is sent.
  }
}
