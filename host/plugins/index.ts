// The stand-in modules of the browser host, by the names pages require them by.

import type { HostModules } from '../modules';
import { ChatService, type ChatDeps } from './chat';
import { LocalFiles } from './files';
import { imageViewerModule } from './imageViewer';
import { InputBars } from './inputBar';
import { MediaDevices } from './media';
import { mediaPickerModule } from './mediaPicker';
import { aliPayModule, unionPayModule, weChatPayModule } from './pay';
import { PushService } from './push';
import { MapService } from './map';
import { NavigationService } from './navigation';
import { scannerModule } from './scanner';
import { qqModule, weChatModule } from './share';
import { PluginState, type PluginUi } from './state';

export { PluginState } from './state';
export type { Outcome, PayModuleName, PluginUi } from './state';
export type { MediaOp } from './media';
export { MAP_OPS } from './map';

/**
 * Holds one set of services for the whole host and hands pages their modules by name. Services
 * that keep something per page live in fields and are given the page id; the pay, share, scanner,
 * picker and viewer modules are built anew on each request over the shared `state`, `ui` or
 * `files`.
 */
export class Plugins {
  readonly state: PluginState;
  readonly push: PushService;
  readonly chat: ChatService;
  /** The local files the device stand-ins hand out. */
  readonly files = new LocalFiles();
  readonly media: MediaDevices;
  private readonly inputBars: InputBars;
  readonly map: MapService;
  readonly navigation: NavigationService;

  /**
   * Field initialisers run before this body, so `files` already exists when chat and media receive
   * it. `state` has to be made first, since push and chat are built on it.
   */
  constructor(private readonly ui: PluginUi, chatDeps?: ChatDeps) {
    this.state = new PluginState(ui);
    this.push = new PushService(this.state);
    this.chat = new ChatService(this.state, this.files, chatDeps);
    // No name in `forPage` leads to this service; it is reached through the field.
    this.media = new MediaDevices(this.files, ui);
    this.inputBars = new InputBars(ui);
    // Takes a cache mode and returns a fetcher for it. `fetch` resolves even on an error status,
    // so a 404 is turned into a rejection with 'HTTP 404' here; otherwise its body would be parsed
    // as data.
    const getJson = (cache: RequestCache) => (path: string) => fetch(path, { cache }).then((r) => (r.ok ? r.json() : Promise.reject(new Error(`HTTP ${r.status}`))));
    // Networks are files, revalidated; a route is asked anew every time.
    this.map = new MapService(getJson('no-cache'), (line) => ui.log(line), getJson('no-store'));
    this.navigation = new NavigationService((line) => ui.log(line));
  }

  /** The host's network went away or came back. */
  setOnline(online: boolean): void {
    this.chat.setOnline(online);
  }

  /** The module of that name for one page; null for a name no stand-in answers. */
  forPage<K extends keyof HostModules>(pageId: string, name: K): HostModules[K] | null;
  /**
   * The first overload types the names listed in `HostModules`; this one lets a caller pass a name
   * known only at run time and get a plain object or null.
   */
  forPage(pageId: string, name: string): object | null;
  forPage(pageId: string, name: string): object | null {
    switch (name) {
      case 'push':
        return this.push.forPage(pageId);
      case 'chat':
        return this.chat.forPage(pageId);
      case 'qq':
        return qqModule(this.state);
      case 'weChat':
        return weChatModule(this.state);
      case 'weChatPay':
        return weChatPayModule(this.state);
      case 'aliPay':
        return aliPayModule(this.state);
      case 'unionPay':
        return unionPayModule(this.state);
      case 'scanner':
        return scannerModule(this.state);
      case 'inputBar':
        return this.inputBars.forPage(pageId);
      case 'mediaPicker':
        return mediaPickerModule(this.ui, this.files);
      case 'imageViewer':
        return imageViewerModule(this.ui);
      case 'map':
        return this.map.forPage(pageId);
      case 'navigation':
        return this.navigation.forPage();
      default:
        return null;
    }
  }

  /**
   * Tells exactly the services that were given a page id in `forPage`. A further service that
   * keeps things by page needs its line here too, or its entries outlive the page.
   */
  pageClosed(pageId: string): void {
    this.push.pageClosed(pageId);
    this.chat.pageClosed(pageId);
    this.inputBars.pageClosed(pageId);
    this.map.pageClosed(pageId);
  }
}
