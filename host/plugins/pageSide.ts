// Modules with a side in the page: the shell's part of a module is handed to
// the page runtime, which builds what must live in the page's own document (a
// map view) around it, or tells it the page's place (navigation records it).
// Other modules are the shell's part as it is.

import type { MapServicePart } from './map';
import { mapModuleForPage } from './mapPage';
import { navigationForPage, type NavigationPart } from './navigation';

export function pageSideModule(name: string, shellPart: object, win: Window, place: { win: string; frame: string }): object {
  if (name === 'map') return mapModuleForPage(shellPart as MapServicePart, win, place);
  if (name === 'navigation') return navigationForPage(shellPart as NavigationPart, place);
  return shellPart;
}
