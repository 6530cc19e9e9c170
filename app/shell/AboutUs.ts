// About: the chain's contact details from the settings; every number calls.

import { definePage, mustByTag } from '../core/page';
import markup from './AboutUs.html?raw';
import style from './AboutUs.css?raw';
import logoPic from '../res/images/app_icon.svg';

export default definePage({
  markup,
  style,
  create({ doc, root, main }) {
    const el = (id: string) => mustByTag(root, id);
    const s = main.settings;

    // Builds a detached element; the caller has to insert it. The number to dial and the text to
    // show are separate, though the list below passes the same string for both.
    function phone(number: string, label: string): HTMLElement {
      const span = doc.createElement('span');
      span.className = 'ab-phone';
      span.setAttribute('role', 'button');
      span.textContent = label;
      span.addEventListener('click', () => main.api_call(number));
      return span;
    }

    return {
      apiready() {
        (el('Logo') as HTMLImageElement).src = logoPic;
        el('CompanyName').textContent = s.companyName;
        el('HeadOffice').textContent = s.headOfficeAddress;
        // Replaces the list's whole content, so nothing from the markup stays beside the numbers
        // from the settings; an empty settings list leaves it blank.
        el('BusinessPhones').replaceChildren(
          ...s.businessPhoneNumbers.map((n) => {
            const li = doc.createElement('li');
            li.appendChild(phone(n, n));
            return li;
          }),
        );
        const hotline = el('Hotline');
        // The suffix is display text: the tap handler below dials the hotline number without it.
        hotline.textContent = `${s.customerServiceHotline}转4`;
        hotline.addEventListener('click', () => main.api_call(s.customerServiceHotline));
      },
    };
  },
});
