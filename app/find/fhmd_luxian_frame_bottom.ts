// The route map's scheme cards, under the map: one card per scheme with its
// time and length, two to a view of a carousel, the one shown in the middle.
// A tap on a card sends its index (`evt_map_change_fa`) and the route page
// draws it; its "导航" button starts turn-by-turn navigation instead.

import type { RoutePlan } from '../../host/modules';
import { Carousel } from '../core/carousel';
import { definePage, mustByTag } from '../core/page';
import markup from './fhmd_luxian_frame_bottom.html?raw';
import style from './fhmd_luxian_frame_bottom.css?raw';
import { CHANGE_SCHEME, distanceText, followSchemes, durationText, navigationFailureText, navigationStartedText } from './fhmd_luxian.rules';

export const CARDS_PER_VIEW = 2;
export const CARD_GAP = 10;
export const NAVIGATE = '导航';

export default definePage({
  markup,
  style,
  create({ host, doc, root, main }) {
    const cards = new Carousel({ viewport: mustByTag(root, 'Cards'), host, interval: 0, perView: CARDS_PER_VIEW, gap: CARD_GAP, centred: true });

    function navigate(plan: RoutePlan): void {
      host.require('navigation').start({ start: { position: plan.start }, end: { position: plan.end } }, (ret, err) => {
        if (ret?.status) {
          const ok = navigationStartedText(host.systemType);
          if (ok) main.api_toast(ok);
          return;
        }
        main.api_alert(navigationFailureText(err?.code, host.systemType));
      });
    }

    function part(tag: string, cls: string, content: string): HTMLElement {
      const e = doc.createElement('div');
      e.setAttribute('TagID', tag);
      e.className = cls;
      e.textContent = content;
      return e;
    }

    function card(plan: RoutePlan, index: number): HTMLElement {
      const box = doc.createElement('div');
      box.setAttribute('TagID', 'Card');
      box.className = 'lc-card';
      const texts = doc.createElement('div');
      texts.className = 'lc-texts';
      texts.append(part('Duration', 'lc-duration', durationText(plan.duration)), part('Distance', 'lc-distance', distanceText(plan.distance)));
      const go = part('NavBtn', 'lc-nav', NAVIGATE);
      go.setAttribute('role', 'button');
      go.addEventListener('click', (e) => {
        // Navigating is no choice of the card.
        e.stopPropagation();
        navigate(plan);
      });
      box.append(texts, go);
      box.addEventListener('click', () => main.api_sendEvent(CHANGE_SCHEME, index));
      return box;
    }

    function build(plans: RoutePlan[]): void {
      cards.setSlides(plans.map(card));
    }

    return {
      apiready() {
        followSchemes(host, main, build);
      },
    };
  },
});
