// The browser host keeps the built app on the device, as a phone holds its
// pages: a service worker (sw.js, built by the PWA plug-in over Workbox)
// precaches the build, so the offline window and every page open without the
// network. Back-end calls pass it by and fail offline as they would.

import { Workbox } from 'workbox-window';

/** Registers the worker once the shell has loaded; a newer build that takes over reloads the shell into it. */
export function keepAppOffline(win: Window): void {
  if (import.meta.env.DEV || !('serviceWorker' in win.navigator)) return;
  const wb = new Workbox('/sw.js', { scope: '/' });
  wb.addEventListener('controlling', (e) => {
    // The pages on screen came from the old build; start again on the new one.
    if (e.isUpdate) win.location.reload();
    // The first run read the host config before the worker was there: read it
    // through the worker once, so a start without the network keeps the stand-ins' addresses.
    else void win.fetch('/host-config.json', { cache: 'no-store' }).catch(() => undefined);
  });
  wb.register().catch((e: unknown) => console.warn('offline cache not registered', e));
}
