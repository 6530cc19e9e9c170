// Composition root of the shell page (index.html): the phone, the panel and
// the root window. An e2e build may name another root page in `?root=`.

import '../host/web/shell/shell.css';
import { startShell } from '../host/web/shell/start';

function rootPage(): string {
  if (import.meta.env.VITE_E2E_PAGES === '1') {
    const asked = new URLSearchParams(location.search).get('root');
    if (asked && /^[A-Za-z0-9_/-]+$/.test(asked)) return asked;
  }
  return 'index';
}

void startShell(window, { rootPage: rootPage() }).catch((e: unknown) => {
  console.error(e);
  const p = document.createElement('pre');
  p.textContent = `浏览器宿主启动失败：${e instanceof Error ? e.message : String(e)}`;
  document.body.appendChild(p);
});
