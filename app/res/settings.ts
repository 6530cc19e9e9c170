// Every setting of the app. Hosts may override any of them (the browser host
// points the back-end addresses at the stand-ins); pages read the merged values
// as `main.settings`. Secrets live here and nowhere else, and never in a log line.

export const defaultSettings = {
  // ---- back ends (each base address ends with "/")
  /** Store back end, main base address: method calls, page endpoints, share pages. */
  serverURL: 'http://store.lanfan.example/',
  /** Store back end, second address: the same host on port 8080 (region names only). */
  serverURL2: 'http://store.lanfan.example:8080/',
  /** The store back end's main address again, under which pages build page-endpoint addresses. */
  serverURL3: 'http://store.lanfan.example/',
  /** Shop and member back end. */
  serverURL4: 'http://shop.lanfan.example/',
  /** The fixed five-digit sign every request envelope carries (sent as a number). */
  requestSign: '40317',
  /** Salt of the SMS request key, shared with the shop back end. */
  smsKeySalt: 'lfzk',

  // ---- share pages and the web shop ("#" stands for the product id)
  Share_Product_URL: 'http://store.lanfan.example/Share/fx/fx-spxqr.html',
  Share_Coupon_URL: 'http://store.lanfan.example/Share/fx/fx_lqyhq.html',
  Share_App_URL: 'http://store.lanfan.example/Share/fx/fx_zc.html',
  QRcode_URL_Template: 'http://www.lanfan.example/products/product-#.html',

  // ---- the app on the host and its outside services
  /** The app's own id on the host (closing the app names it). */
  hostAppId: 'A6011930457812',
  /** WeChat app id: "wx" followed by 16 hex digits. */
  weChatAppId: 'wx3f9a1c7e5b2d8046',
  /** Customer-service account of the chat service. */
  customerServiceTargetId: 'KEFU146123550001',
  /** Outside web chat (iOS) and the chain's account there. */
  webChatAddress: 'http://webchat.lanfan.example/chat/index.html',
  webChatAccount: 'lanfan_tackle',
  /** Public courier-tracking service, up to the last "/" of its path. */
  courierTrackingBase: 'http://express.lanfan.example/',
  /** Public IP-lookup service host (daily sign-in). */
  ipLookupHost: 'http://ip.lanfan.example',
  /** Cloud object-storage host of the pictures: an exception of the device build's network rules that needs no forward secrecy. */
  objectStorageHost: 'oss.lanfan.example',
  /** Avatars of the chat view. */
  chatOwnAvatar: 'res/images/chat_me.svg',
  chatAgentAvatar: 'res/images/chat_kefu.svg',

  // ---- About and contact texts
  customerServiceHotline: '400-880-6617',
  companyName: '岚帆鳞舟渔具连锁有限公司',
  headOfficeAddress: '浙江省杭州市西湖区文三路 188 号岚帆大厦',
  businessPhoneNumbers: ['0571-8860-1001', '0571-8860-1002', '0571-8860-1003', '0571-8860-1004', '0571-8860-1005', '0571-8860-1006'],

  // ---- plug-in module keys (empty until the app is configured for a device build)
  mapAndroidKey: '',
  mapIosKey: '',
  pushAppKey: '',
  pushChannel: 'KZR_Corvane',
  qqAppId: '',
  weChatAppSecret: '',
  chatAppKey: '',
};

export type Settings = typeof defaultSettings;
