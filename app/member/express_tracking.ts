// Courier tracking: the route of one waybill as the public courier-tracking
// service reports it, newest entry first and tagged "最新". The waybill number
// and the courier code come from the page's address; each travels as one path
// segment, so neither can leave the service's base address or add a query.

import { definePage, tagFinder } from '../core/page';
import { records, text } from '../core/values';
import { drawTimeline } from './timeline';
import markup from './express_tracking.html?raw';
import style from './tracking.css?raw';

export const NEWEST_TAG = '最新';

/** A query value as written in the address, decoded and escaped as one path segment. */
export function pathSegment(written: string): string {
  let value = written;
  try {
    value = decodeURIComponent(written);
  } catch {
    // Not an escaped text: taken as it stands.
  }
  return encodeURIComponent(value);
}

/** The service address for a waybill number and a courier code, as written in the page's address. */
export function courierServiceUrl(base: string, nu: string, com: string): string {
  return `${base}index-ajaxselectcourierinfo-${pathSegment(nu)}-${pathSegment(com)}.html`;
}

export default definePage({
  markup,
  style,
  create({ root, main }) {
    const el = tagFinder(root, 'express_tracking');
    const logBox = el('LogParent');
    const logTemplate = el('LogTemplate');
    logTemplate.remove();

    return {
      apiready() {
        const url = courierServiceUrl(main.settings.courierTrackingBase, main.getRequest('nu'), main.getRequest('com'));
        main.GetJSON(url, {}, (reply) => {
          if (reply.success === false) {
            // The service's word alone, on an otherwise empty screen.
            logBox.remove();
            const reason = el('Reason');
            reason.textContent = text(reply.reason);
            reason.hidden = false;
            return;
          }
          const entries = records(reply.data);
          drawTimeline(logBox, logTemplate, entries.map((e, i) => ({ tag: i === 0 ? NEWEST_TAG : '', time: text(e.time), text: text(e.context) })));
        });
      },
    };
  },
});
