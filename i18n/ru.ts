/*
 * Russian text table, imported on demand through `OTHER_TABLES`; keys it lacks show English.
 */
import type { MobileTable } from './tables';

export const ru = {} as const satisfies MobileTable;
