// The areas the stand-in back ends answer. Add one line per area.
//
// An area (server/methods/<area>.ts) exports a `ServerArea`:
//   methods:   { 'corvane.searchbrand': ({ db, data }) => ok({ ... }) }      envelope, by apiCode
//   endpoints: { 'app/other.aspx#GetIsFavorite': ({ db, fields }) => endpointOk(...) }
// Helpers: server/core/reply.ts (ok, fail, endpointOk, endpointFail, serverDate,
// yuan, intField, productSummary, memberRecord), server/core/auth.ts
// (checkMember(db, data, 'MemberID') before any member's data is read or changed).
// An area's own seeded state: `db.area('<area>', (db) => ...)` (rebuilt after each reset).
// Pictures: db.url('img/banner/3.svg'), product/<id>/<n>.svg, brand/<id>.svg,
// store/<id>.svg, avatar/<id>.svg, text/<w>x<h>/<label>.svg (see server/core/images.ts).
// A handler that throws answers a failure; it never takes the server down.

import type { ServerArea } from '../core/types';
import { session } from './session';
import { clock } from './clock';
import { startup } from './startup';
import { cart } from './cart';
import { cartTab } from './cartTab';
import { coupons } from './coupons';
import { config } from './config';
import { checkout } from './checkout';
import { sms } from './sms';
import { product } from './product';
import { home } from './home';
import { catalogue } from './catalogue';
import { regions } from './regions';
import { pickers } from './pickers';
import { orders } from './orders';
import { payment } from './payment';
import { games } from './games';
import { account } from './account';
import { messages } from './messages';
import { addresses } from './addresses';
import { favourites } from './favourites';
import { ledgerMethods } from './ledgers';
import { profile } from './profile';
import { stores } from './stores';

export const areas: ServerArea[] = [
  session,
  clock,
  startup,
  cart,
  cartTab,
  coupons,
  config,
  checkout,
  sms,
  product,
  home,
  catalogue,
  regions,
  pickers,
  orders,
  payment,
  games,
  account,
  messages,
  addresses,
  favourites,
  ledgerMethods,
  profile,
  stores,
];
