/*
 * Spanish text table, imported when Spanish is loaded; keys it lacks show English.
 */
import type { MobileTable } from './tables';

export const es = {} as const satisfies MobileTable;
