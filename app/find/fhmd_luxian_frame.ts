// The route map's scheme drop-down under its top bar: one row per scheme, its
// steps joined by "--->", on a backdrop dimming the map. A tap on a row sends
// its index (`evt_map_change_fa`) and the route page draws it; the drop-down
// stays open until "方案" or the back key closes it.

import type { RoutePlan } from '../../host/modules';
import { definePage, mustByTag } from '../core/page';
import markup from './fhmd_luxian_frame.html?raw';
import style from './fhmd_luxian_frame.css?raw';
import { CHANGE_SCHEME, followSchemes, stepsText } from './fhmd_luxian.rules';

export default definePage({
  markup,
  style,
  create({ host, root, main }) {
    const list = mustByTag(root, 'ParentTemplate');
    const template = mustByTag(root, 'Template');
    template.remove();

    function build(plans: RoutePlan[]): void {
      list.replaceChildren(
        ...plans.map((plan, i) => {
          const row = template.cloneNode(true) as HTMLElement;
          row.textContent = stepsText(plan);
          row.addEventListener('click', () => main.api_sendEvent(CHANGE_SCHEME, i));
          return row;
        }),
      );
    }

    return {
      apiready() {
        followSchemes(host, main, build);
      },
    };
  },
});
