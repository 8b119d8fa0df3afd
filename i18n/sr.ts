/*
 * Serbian text table, tagged as Cyrillic in `LANG_TAGS`; keys it lacks show English.
 */
import type { MobileTable } from './tables';

export const sr = {} as const satisfies MobileTable;
