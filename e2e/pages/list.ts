// A typical list page for the benchmark: 40 rows cloned from the template and
// filled as text, a stored value read and a listener registered in apiready.

import { allByTag, byTag, definePage } from '../../app/core/page';

const rows = Array.from({ length: 40 }, (_, i) => ({ id: i + 1, name: `路亚竿 ${i + 1} 号`, price: `${(i + 1) * 13}.00` }));

export default definePage({
  markup: `<ul TagID="ParentTemplate"><li TagID="Template" class="hidden"><span TagID="name"></span><b TagID="price"></b></li></ul>`,
  style: 'li { display: flex; justify-content: space-between; padding: 10px 12px; border-bottom: 1px solid #eee; }',
  create({ root, main }) {
    return {
      apiready() {
        const parent = byTag(root, 'ParentTemplate');
        const template = byTag(root, 'Template');
        if (!parent || !template) return;
        main.api_getStorage('shoppingCart');
        main.api_addEventListener('evt_refrish_login', () => undefined);
        for (const r of rows) {
          const li = template.cloneNode(true) as HTMLElement;
          li.classList.remove('hidden');
          li.removeAttribute('TagID');
          const [name] = allByTag(li, 'name');
          const [price] = allByTag(li, 'price');
          name.textContent = r.name;
          price.textContent = r.price;
          parent.appendChild(li);
        }
      },
    };
  },
});
