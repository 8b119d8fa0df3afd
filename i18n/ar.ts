/*
 * Holds an empty language table, checked against MobileTable at compile time.
 */
import type { MobileTable } from './tables';

export const ar = {} as const satisfies MobileTable;
