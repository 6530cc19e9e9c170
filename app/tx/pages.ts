// Pages of this subsystem, by address.
import type { PageLoader } from '../registry';

export const txPages: Record<string, PageLoader> = {
};
