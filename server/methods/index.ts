// The areas the stand-in back ends answer. Add one line per area.

import type { ServerArea } from '../core/types';
import { session } from './session';
import { clock } from './clock';

export const areas: ServerArea[] = [
  session,
  clock,
];
