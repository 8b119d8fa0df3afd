/*
 * Simplified Chinese text table, used for every Chinese locale; keys it lacks show English.
 */
import type { MobileTable } from './tables';

export const zh = {} as const satisfies MobileTable;
