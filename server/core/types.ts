// The stand-in back ends are built from areas. Each area answers some envelope
// methods (by `apiCode`) and some page endpoints (by path and method name), and
// may seed its own part of the in-memory state.

import type { Db } from '../seed/db';

export type Rec = Record<string, unknown>;

export interface MethodContext {
  /** The whole in-memory state. */
  db: Db;
  /** The envelope's `Data` record (method fields plus apiCode, sign, postTime). */
  data: Rec;
  /** The envelope's `platform`. */
  platform: string;
  /** Which back end was called. */
  api: 'shop' | 'store';
}

/** Answers an envelope method with its reply record (state, errorMsg, payload). */
export type MethodHandler = (ctx: MethodContext) => Rec;

export interface EndpointContext {
  db: Db;
  /** Query fields (the method name key included) merged with form fields. */
  fields: Rec;
  method: 'GET' | 'POST';
}

/** Answers a page endpoint ("app/other.aspx?GetIsFavorite=...") with IsOK, Error, Data. */
export type EndpointHandler = (ctx: EndpointContext) => Rec;

export interface ServerArea {
  name: string;
  /** Envelope methods by apiCode. */
  methods?: Record<string, MethodHandler>;
  /** Page endpoints by "path#Method", e.g. "app/other.aspx#GetIsFavorite". */
  endpoints?: Record<string, EndpointHandler>;
}
