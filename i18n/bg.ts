/*
 * Holds a language table without entries, which MobileTable checks when compiling.
 */
import type { MobileTable } from './tables';

export const bg = {} as const satisfies MobileTable;
