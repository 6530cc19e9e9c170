// The route map's scheme drop-down under its top bar: one row per scheme, its
// steps joined by "--->", on a backdrop dimming the map. A tap on a row sends
// its index (`evt_map_change_fa`) and the route page draws it; the drop-down
// stays open until "方案" or the back key closes it.

import { definePage, mustByTag } from '../core/page';
import markup from './fhmd_luxian_frame.html?raw';
import style from './fhmd_luxian_frame.css?raw';
import { ADD_ROUTE_PROGRAMME, CHANGE_SCHEME, planList, stepsText } from './fhmd_luxian.rules';

export default definePage({
  markup,
  style,
  create({ host, root, main }) {
    const list = mustByTag(root, 'ParentTemplate');
    const template = mustByTag(root, 'Template');
    template.remove();

    function build(val: unknown): void {
      list.replaceChildren(
        ...planList(val).map((plan, i) => {
          const row = template.cloneNode(true) as HTMLElement;
          row.textContent = stepsText(plan);
          row.addEventListener('click', () => main.api_sendEvent(CHANGE_SCHEME, i));
          return row;
        }),
      );
    }

    return {
      apiready() {
        host.setWinAttr({ slidBackEnabled: false });
        const given = planList(host.pageParam?.val);
        if (given.length) build(given);
        main.api_removeEventListener(ADD_ROUTE_PROGRAMME);
        main.api_addEventListener(ADD_ROUTE_PROGRAMME, (ret) => build((ret?.value as { val?: unknown } | undefined)?.val));
      },
    };
  },
});
