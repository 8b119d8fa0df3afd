/*
 * French text table, imported when French is loaded; keys it lacks show English.
 */
import type { MobileTable } from './tables';

export const fr = {} as const satisfies MobileTable;
