/*
 * Czech text table that `loadLangTable` imports on demand; keys it lacks show English.
 */
import type { MobileTable } from './tables';

export const cs = {} as const satisfies MobileTable;
