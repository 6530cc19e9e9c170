// What the chat window and its conversation frame say to each other. They meet
// only through these app-wide events; the extras are the records below.

import type { ChatMessage } from '../../host/modules';

/** One message to send: the extra of `sendMsgStart`. */
export interface ChatSendRequest {
  msgType: 'text' | 'image' | 'voice';
  conversationType: string;
  targetId: string;
  /** The text; the path of the compressed picture; the path of the recording. */
  content: string;
  /** '' for texts and pictures; the recording's length in seconds for voice. */
  extra: string | number;
  /** A resend of the message that failed with this id. */
  retryOf?: number;
}

/** The extra of `getNewMsgStart` and `getHistoryMsgStart`. */
export interface ChatHistoryRequest {
  conversationType: string;
  targetId: string;
  /** -1 from the newest message; else the id of the oldest one shown. */
  oldestMessageId: number;
}

/** `sendMsgPrepare`: the message being sent, naming the failed one it replaces. */
export type PreparedMessage = ChatMessage & { retryOf?: number };

/** `sendMsgError`: which message failed, and the service's code. */
export interface SendFailure {
  errcode: number;
  messageId: number | null;
}

export const CHAT_EVENTS = {
  getNewMsgStart: 'getNewMsgStart',
  getNewMsgEnd: 'getNewMsgEnd',
  getHistoryMsgStart: 'getHistoryMsgStart',
  getHistoryMsgEnd: 'getHistoryMsgEnd',
  sendMsgStart: 'sendMsgStart',
  sendMsgPrepare: 'sendMsgPrepare',
  sendMsgSuccess: 'sendMsgSuccess',
  sendMsgError: 'sendMsgError',
  receivedMsg: 'receivedMsg',
  scrollButton: 'scrollButton',
} as const;

/** The kinds of message by their service names. */
export const KIND = {
  text: 'RC:TxtMsg',
  voice: 'RC:VcMsg',
  image: 'RC:ImgMsg',
  notice: 'RC:InfoNtf',
} as const;

/** The page of a product on the web shop: the template's first "#" stands for the id. */
export function productAddress(template: string, productId: string): string {
  return template.replace('#', productId);
}
