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

export interface ChatMessage {
  messageId: string;
  conversationType: string;
  targetId: string;
  objectName: string;
  messageDirection: 'SEND' | 'RECEIVE';
  senderUserId: string;
  sentTime: number;
  receivedTime: number;
  content: { text?: string; [key: string]: unknown };
}

/** Customer-service chat service. */
export interface ChatModule {
  /** Initialise the service. */
  init(cb?: (ret: { status: 'success' | 'error' }, err: Rec | null) => void): void;
  /** Connect with a user token; the callback reports the outcome. */
  connect(params: { token: string }, cb: (ret: { status: 'success' | 'error'; result?: { userId: string } }, err: { code: number } | null) => void): void;
  /** Listen for connection status changes. */
  setConnectionStatusListener(cb: (ret: { result: { connectionStatus: string } }) => void): void;
  /** Listen for received messages. */
  setOnReceiveMessageListener(cb: (ret: { result: { message: ChatMessage; left: number } }) => void): void;
  /** Send a text message to a conversation. */
  sendTextMessage(params: { conversationType: string; targetId: string; text: string; extra?: string }, cb: (ret: { status: 'prepare' | 'success' | 'error'; result?: { message: ChatMessage } }, err: Rec | null) => void): void;
  /** Latest messages of a conversation, newest first. */
  getLatestMessages(params: { conversationType: string; targetId: string; count: number }, cb: (ret: { status: string; result: ChatMessage[] }) => void): void;
  /** Older messages before a message id. */
  getHistoryMessages(params: { conversationType: string; targetId: string; oldestMessageId: string; count: number }, cb: (ret: { status: string; result: ChatMessage[] }) => void): void;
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
}
