/*
 * Portuguese text table, one for every region; keys it lacks show English.
 */
import type { MobileTable } from './tables';

export const pt = {} as const satisfies MobileTable;
