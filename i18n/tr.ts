/*
 * Turkish text table that `loadLangTable` imports on demand; keys it lacks show English.
 */
import type { MobileTable } from './tables';

export const tr = {} as const satisfies MobileTable;
