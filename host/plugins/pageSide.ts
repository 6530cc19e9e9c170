// Modules with a side in the page: the shell's part of a module is handed to
// the page runtime, which builds what must live in the page's own document (a
// map view) around it. Other modules are the shell's part as it is.

import type { MapServicePart } from './map';
import { mapModuleForPage } from './mapPage';

export function pageSideModule(name: string, shellPart: object, win: Window, place: { win: string; frame: string }): object {
  return name === 'map' ? mapModuleForPage(shellPart as MapServicePart, win, place) : shellPart;
}
