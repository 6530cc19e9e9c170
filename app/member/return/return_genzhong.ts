// After-sales: a request's tracking log (sample steps, newest first) in the
// order log's time line; "填写快递单" opens the waybill form.

import { byTag, definePage } from '../../core/page';
import { drawTimeline, type TimelineEntry } from '../timeline';
import { bindLinks } from './links';
import markup from './return_genzhong.html?raw';
import trackingStyle from '../tracking.css?raw';
import style from './return.css?raw';

/**
 * The order matters: drawTimeline keeps the given order and highlights index 0, so the latest step
 * has to stay first.
 */
const SAMPLE_STEPS: readonly TimelineEntry[] = [
  { tag: '管理员', time: '2027-01-04 09:30:12', text: '审核通过：实付金额¥278.00，扣除金额¥10.00（运费），可退款金额¥268.00' },
  { tag: '管理员', time: '2027-01-03 14:05:40', text: '同意退货申请，请将商品寄回：上海市徐汇区漕溪北路200号 蓝帆渔具售后部，联系人：王师傅，电话：021-64001234' },
  { tag: '顾客', time: '2027-01-03 10:15:02', text: '申请退货，原因：竿梢有裂纹' },
];

export default definePage({
  markup,
  style: trackingStyle + style,
  create({ root, main }) {
    const list = byTag(root, 'LogParent');
    const template = byTag(root, 'LogTemplate');
    if (!list || !template) throw new Error('return_genzhong: no log');
    // The template is detached before apiready, so its bare layout is not drawn beside the steps.
    // The constant still holds the node, and drawTimeline clones it once per step.
    template.remove();
    return {
      apiready() {
        drawTimeline(list, template, SAMPLE_STEPS);
        // No title is given, so bindLinks opens the form through api_openWin, without a container
        // title bar.
        bindLinks(root, main, { ToWaybill: { win: 'return_kuaidi' } });
      },
    };
  },
});
