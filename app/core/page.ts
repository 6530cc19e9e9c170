// The page model: a page module exports a definition whose `create` receives the
// page's context and returns its hooks. State lives in that closure, so every
// page instance is fresh and holds its own MainClass.

import type { Host } from '../../host/types';
import type { MainClass } from '../shell/MainClass';

export interface PageContext {
  /** The Host handle of this page's own window and frame. */
  host: Host;
  /** The page's own document; its markup is already in `root`. */
  doc: Document;
  /** The element holding the page's markup. */
  root: HTMLElement;
  /** This page's own copy of the helper object. */
  main: MainClass;
}

/** Hooks the host or other pages may call by name. */
export interface PageHooks {
  apiready?: () => void;
  keyback?: () => void;
  [hook: string]: ((...args: never[]) => unknown) | undefined;
}

export interface PageDefinition {
  /** The page's HTML fragment. */
  markup: string;
  /** The page's own stylesheet text. */
  style?: string;
  create(ctx: PageContext): PageHooks;
}

export function definePage(def: PageDefinition): PageDefinition {
  return def;
}

/** Finds the first element marked `TagID=id` under a root. */
export function byTag<T extends Element = HTMLElement>(root: ParentNode, id: string): T | null {
  return root.querySelector<T & Element>(`[TagID="${cssEscape(id)}"]`) as T | null;
}

/** Finds every element marked `TagID=id` under a root. */
export function allByTag<T extends Element = HTMLElement>(root: ParentNode, id: string): T[] {
  return Array.from(root.querySelectorAll(`[TagID="${cssEscape(id)}"]`)) as T[];
}

function cssEscape(s: string): string {
  return s.replace(/["\\]/g, '\\$&');
}

/** As `byTag`, but a page whose markup lacks the tag fails at once, naming it. */
export function mustByTag<T extends Element = HTMLElement>(root: ParentNode, id: string): T {
  const found = byTag<T>(root, id);
  if (!found) throw new Error(`markup lacks TagID="${id}"`);
  return found;
}

/** A page's finder of required elements by TagID (under `root` unless told): a missing one fails at once, naming the page and the tag. */
export function tagFinder(root: ParentNode, page: string) {
  return <T extends HTMLElement = HTMLElement>(id: string, within: ParentNode = root): T => {
    const found = byTag<T>(within, id);
    if (!found) throw new Error(`${page} markup lacks TagID="${id}"`);
    return found;
  };
}
