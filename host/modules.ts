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
}
