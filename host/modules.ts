// Plug-in modules a page can ask the host for. Each operation takes a parameter
// record and answers through a callback, as the phone's modules do. Stand-ins in
// host/plugins implement them for the browser host; the test host scripts them.

import type { Rec } from './types';

export interface PushMessage {
  content: string;
  extra: Rec;
}

/** Push notifications (tags, message listener). */
export interface PushModule {
  /** Start the push service. */
  init(cb: (ret: { status: boolean }) => void): void;
  /** Bind the alias and tag list of this device. */
  bindAliasAndTags(params: { alias: string; tags: string[] }, cb?: (ret: Rec) => void): void;
  /** Listen for push messages received while the app runs. */
  setListener(cb: (msg: PushMessage) => void): void;
  /** Usage notices when the app pauses and resumes. */
  onPause(): void;
  onResume(): void;
}

/** One chat message as the chat service reports it (received, listed or being sent). */
export interface ChatMessage {
  /** The service's id: increasing per conversation; history requests name the oldest one shown. */
  messageId: number;
  conversationType: string;
  /** The other party: for this app the customer-service account. */
  targetId: string;
  /** 'RC:TxtMsg', 'RC:VcMsg', 'RC:ImgMsg', 'RC:InfoNtf'; other kinds may arrive. */
  objectName: string;
  /** 'SEND' for the member's own messages; anything else is incoming. */
  messageDirection: string;
  senderUserId: string;
  /** Milliseconds since the epoch. */
  sentTime: number;
  receivedTime: number;
  content: ChatContent;
}

/** The body of a chat message, by kind. */
export interface ChatContent {
  text?: string;
  voicePath?: string;
  imageUrl?: string;
  /** Text of an information notice. */
  message?: string;
  /** Free text travelling with the message (JSON text for incoming voice: { duration }). */
  extra?: unknown;
  [key: string]: unknown;
}

/** The answer of a send: 'prepare' (taken, with its id), then 'success' or 'error'; pictures also report 'progress'. */
export type ChatSendCallback = (
  ret: { status: 'prepare' | 'progress' | 'success' | 'error'; result?: { message: ChatMessage; progress?: number } },
  err: { code: number; msg?: string } | null,
) => void;

/** What every send names; `retryOf` resends the message that failed with that id. */
export interface ChatSendTarget {
  conversationType: string;
  targetId: string;
  extra?: unknown;
  retryOf?: number;
}

/** The answer of a latest or history request: newest first. */
export type ChatListCallback = (ret: { status: 'success' | 'error'; result: ChatMessage[] }) => void;

/** Customer-service chat service. */
export interface ChatModule {
  /** Initialise the service. */
  init(cb?: (ret: { status: 'success' | 'error' }, err: Rec | null) => void): void;
  /** Connect with a user token; the status listener reports the outcome too. */
  connect(params: { token: string }, cb?: (ret: { status: 'success' | 'error'; result?: { userId: string } }, err: { code: number } | null) => void): void;
  /** Listen for connection status changes (CONNECTING, CONNECTED, DISCONNECTED, KICKED, ...). */
  setConnectionStatusListener(cb: (ret: { result: { connectionStatus: string } }) => void): void;
  /** Listen for received messages. */
  setOnReceiveMessageListener(cb: (ret: { result: { message: ChatMessage; left: number } }) => void): void;
  /** Send a text message. */
  sendTextMessage(params: ChatSendTarget & { text: string }, cb: ChatSendCallback): void;
  /** Send a voice recording (a local path) with its length in seconds. */
  sendVoiceMessage(params: ChatSendTarget & { voicePath: string; duration: number }, cb: ChatSendCallback): void;
  /** Send a picture (a local path). */
  sendImageMessage(params: ChatSendTarget & { imagePath: string }, cb: ChatSendCallback): void;
  /** Latest messages of a conversation, newest first. */
  getLatestMessages(params: { conversationType: string; targetId: string; count: number }, cb: ChatListCallback): void;
  /** Messages older than `oldestMessageId` (-1: from the newest), newest first. */
  getHistoryMessages(params: { conversationType: string; targetId: string; oldestMessageId: number; count: number }, cb: ChatListCallback): void;
  /** Drop the connection. */
  disconnect(cb?: () => void): void;
}

/** QQ sharing. */
export interface QQModule {
  /** Whether QQ is installed. */
  installed(cb: (ret: { status: boolean }) => void): void;
  /** Share a news item to a friend ('QFriend') or the zone ('QZone'). */
  shareNews(params: { url: string; title: string; description: string; imgUrl: string; type: 'QFriend' | 'QZone' }, cb?: (ret: { status: boolean }) => void): void;
}

/** WeChat sharing and the installed check. */
export interface WeChatModule {
  /** Whether WeChat is installed. */
  isInstalled(cb: (ret: { installed: boolean }) => void): void;
  /** Share a web page to a chat ('session') or the feed ('timeline'). */
  shareWebpage(
    params: { apiKey: string; scene: 'session' | 'timeline'; title: string; description: string; thumb: string; contentUrl: string },
    cb: (ret: { status: boolean }, err: { code: number } | null) => void,
  ): void;
}

/** WeChat Pay. */
export interface WeChatPayModule {
  /** Pay with an app-pay request; err.code -2 is a cancellation. */
  payOrder(
    params: { apiKey: string; orderId: string; mchId: string; nonceStr: string; timeStamp: string; package: string; sign: string },
    cb: (ret: { status: boolean }, err: { code: number } | null) => void,
  ): void;
}

/** Alipay. */
export interface AliPayModule {
  /** Pay with the signed order text; 9000 success, 6001 cancelled. */
  payOrder(params: { orderInfo: string }, cb: (ret: { code: string }) => void): void;
}

/** UnionPay. */
export interface UnionPayModule {
  /** Pay with a transaction number; the answer is 'success', 'fail' or 'cancel'. */
  startPay(params: { tn: string; mode: '00' | '01' }, cb: (ret: { pay_result: string }) => void): void;
}

/** Code scanner. */
export interface ScannerModule {
  /** Open the scanner; `eventType` 'success' with the text, or 'cancel'/'fail'. */
  open(params: { autorotation: boolean }, cb: (ret: { eventType: 'success' | 'cancel' | 'fail'; content?: string }) => void): void;
}

/** One emoticon of the input bar: its code in texts and its picture. */
export interface Emoticon {
  code: string;
  picture: string;
}

export interface InputBarOptions {
  placeholder: string;
  /** The text box grows up to this many rows. */
  maxRows: number;
  emoticons: Emoticon[];
  /** Titles of the hold-to-talk button: idle and held. */
  recordTitles: { normal: string; active: string };
  /** Buttons of the extras panel, by index. */
  extras: Array<{ title: string }>;
}

/** What the bar reports from its own buttons. */
export type InputBarEvent = { eventType: 'send'; msg: string } | { eventType: 'clickExtras'; index: number };

/** Heights of the bar and of its open panel (0 when none), px. */
export interface InputBarHeights {
  panelHeight: number;
  inputBarHeight: number;
}

/** The chat input bar at the bottom of the own window. */
export interface InputBarModule {
  /** Show the bar; `cb` hears its send and extras buttons. */
  open(opts: InputBarOptions, cb: (ev: InputBarEvent) => void): void;
  /** Listen to the hold-to-talk button: 'press', and 'press_cancel' when it is let go. */
  setRecordListener(params: { name: 'press' | 'press_cancel' }, cb: (ret: Rec) => void): void;
  /** Listen to the bar: 'move' (a panel opened or closed), 'change' (the text box grew or shrank). */
  setBarListener(params: { name: 'move' | 'change' }, cb: (ret: InputBarHeights) => void): void;
  /** Remove the bar. */
  close(): void;
}

/** One picked file. */
export interface PickedMedia {
  /** A local path the host hands out. */
  path: string;
  /** Extension without the point. */
  suffix: string;
  size?: number;
  time?: number;
}

/** The device's media picker. */
export interface MediaPickerModule {
  /** Pick up to `max` pictures; an empty list when closed without a choice. */
  open(
    params: {
      type: 'picture';
      column: number;
      classify: boolean;
      max: number;
      sort: { key: 'time'; order: 'asc' | 'desc' };
      texts: { stateText: string; cancelText: string; finishText: string };
    },
    cb: (ret: { list: PickedMedia[] }) => void,
  ): void;
}

/** Full-screen picture viewer. */
export interface ImageViewerModule {
  /** Show the pictures, starting at `activeIndex`. */
  open(params: { images: string[]; activeIndex: number; showList: boolean }): void;
}

/** The modules by name. Later subsystems add theirs here. */
export interface HostModules {
  push: PushModule;
  chat: ChatModule;
  qq: QQModule;
  weChat: WeChatModule;
  weChatPay: WeChatPayModule;
  aliPay: AliPayModule;
  unionPay: UnionPayModule;
  scanner: ScannerModule;
  inputBar: InputBarModule;
  mediaPicker: MediaPickerModule;
  imageViewer: ImageViewerModule;
  map: MapModule;
  navigation: NavigationModule;
}

// ---- map

/**
 * A position as pages pass it: decimal degrees as numbers or as numeric texts
 * (a store's `MapPoint` parts go on untrimmed). A position that is not two
 * finite numbers in range is refused, never thrown on.
 */
export interface MapCoords {
  lon: number | string;
  lat: number | string;
}

/** A failure of a map operation; `code` is numeric, as a phone's map service gives it. */
export interface MapError {
  code: number;
  msg: string;
}

/** A fix of the phone's position: `lon`, `lat` and what else the service tells. */
export interface MapFix {
  status: true;
  lon: number;
  lat: number;
  /** Metres. */
  accuracy: number;
  /** Ms since the epoch. */
  timestamp: number;
}

/** What reverse geocoding knows of a position. */
export interface MapPlace {
  status: true;
  lon: number;
  lat: number;
  /** The city's name as the regions spell it ("上海市"). */
  city: string;
  /** The nearest address. */
  address: string;
}

/** Where a view lies, px in the coordinates of the page's own frame. */
export interface MapRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface MapViewOptions {
  rect: MapRect;
  zoomLevel: number;
  /** Draw the user's position from the start. */
  showUserLocation: boolean;
  /** The page's own frame name. */
  fixedOn: string;
  /** The view does not scroll with the page. */
  fixed: boolean;
}

/** One marker; it carries a record that stays with it. */
export interface MapMarker extends MapCoords {
  id: number;
  /** The record kept with the marker (a store for the store pages). */
  ztdinfo?: Record<string, unknown>;
  draggable?: boolean;
}

export interface MapBubble {
  id: number;
  content: {
    title: string;
    subTitle: string;
    /** A picture of the app package shown at the bubble's side, tappable on its own. */
    illus?: string;
  };
  styles?: {
    titleColor?: string;
    titleSize?: number;
    subTitleColor?: string;
    subTitleSize?: number;
    illusAlign?: 'left' | 'right';
  };
}

/** A tap on a bubble: its text ('clickContent') or its picture ('clickIllus'). */
export interface MapBubbleTap {
  id: number;
  eventType: 'clickContent' | 'clickIllus';
}

export type MapCallback<R> = (ret: R | { status: false }, err: MapError | null) => void;

/**
 * The map service: positions, places and one map view per page, laid over the
 * page at its rectangle. Commands to a view that is not open do nothing;
 * commands given while it opens are applied once it is up; closing it drops its
 * markers and bubbles. Later operations (geocoding, suggestions, routes) join
 * this list.
 */
export interface MapModule {
  // ---- positions and places
  /** The phone's position; on failure `err.code`. */
  locate(cb: MapCallback<MapFix>): void;
  /** The city and the nearest address of a position; fails off every street network the service knows. */
  reverseGeocode(params: MapCoords, cb: MapCallback<MapPlace>): void;
  /** Geodesic distance in whole metres. */
  distanceBetween(params: { start: MapCoords; end: MapCoords }, cb: MapCallback<{ status: true; distance: number }>): void;
  /** Up to ten place names holding the keyword in the city ("全国" or "": every city). */
  suggestPlaces(params: { keyword: string; city: string }, cb: MapCallback<{ status: true; results: string[] }>): void;
  /** The position of a named place in the city; fails when none holds the name. */
  geocode(params: { city: string; address: string }, cb: MapCallback<{ status: true; lon: number; lat: number }>): void;

  // ---- the view
  /** Opens the page's view (a second open reuses it and answers again); `status` once it is up. */
  openView(params: MapViewOptions, cb: MapCallback<{ status: true }>): void;
  /** Shows a hidden view. */
  showView(): void;
  /** Hides the view; it stays open with everything on it. */
  hideView(): void;
  /** Closes the view; a view closed while opening never answers its open. */
  closeView(): void;
  /** One zoom level in (`by` 1) or out (`by` -1). */
  zoomView(params: { by: 1 | -1 }): void;
  /** Draws (or stops drawing) the user's position; 'none' does not make the view follow it. */
  showMyPosition(params: { isShow: boolean; trackingMode: 'none' | 'follow' }): void;
  /** Draws the blocks of buildings, or stops drawing them. */
  drawBuildings(params: { building: boolean }): void;
  /** Adds markers in one request; the answer lists the ids drawn and those refused for their position. */
  placeMarkers(params: { annotations: MapMarker[] }, cb?: (ret: { status: boolean; placed: number[]; refused: number[] }) => void): void;
  /** Removes markers by id; unknown ids are skipped. */
  dropMarkers(params: { ids: number[] }): void;
  /** Sets a marker's bubble; each later tap on it reports through `cb`. */
  bindBubble(params: MapBubble, cb: (ret: MapBubbleTap) => void): void;
  /** Moves the view's centre there. */
  centreOn(params: { coords: MapCoords; animation: boolean }): void;

  // ---- routes
  /** Searches routes; the plans (up to three) are kept under `id` for `drawRoute`. */
  searchRoute(params: RouteSearch, cb: MapCallback<{ status: true; plans: RoutePlan[] }>): void;
  /** Draws plan `index` of the last search under `id`, its nodes tappable; each later tap reports through `cb`. */
  drawRoute(params: { id: number; autoresizing: boolean; index: number }, cb?: (ret: RouteNodeTap) => void): void;
  /** Removes drawn routes by id; unknown ids are skipped. */
  removeRoute(params: { ids: number[] }): void;
}

// ---- routes and navigation

/** A route search: `type` 'transit', 'drive' or 'walk'; `policy` as the service names it. */
export interface RouteSearch {
  id: number;
  type: string;
  policy: string;
  start: MapCoords;
  end: MapCoords;
}

/** A route's end as the service gives it; navigation takes it unchanged. */
export interface RoutePosition {
  lon: number;
  lat: number;
}

/** One manoeuvre of a route. */
export interface RouteNode {
  /** What to do there ("沿漕溪北路向北行驶800米"). */
  description: string;
  lon: number;
  lat: number;
}

/** One route scheme. */
export interface RoutePlan {
  nodes: RouteNode[];
  /** Metres. */
  distance: number;
  /** Seconds. */
  duration: number;
  start: RoutePosition;
  end: RoutePosition;
}

/** A plan as the route service sends it; the line stays with the map module. */
export interface RoutePlanLine extends RoutePlan {
  /** The route's polyline, [lon, lat] pairs from start to end. */
  line: Array<[number, number]>;
}

/** A tap on a node of a drawn route. */
export interface RouteNodeTap {
  id: number;
  nodeIndex: number;
}

/** Turn-by-turn navigation; on failure `err.code` (its meaning differs between iOS and Android). */
export interface NavigationModule {
  start(
    params: { start: { position: RoutePosition }; end: { position: RoutePosition } },
    cb: (ret: { status: boolean }, err: MapError | null) => void,
  ): void;
}
