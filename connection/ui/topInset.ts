import { createContext, useContext } from 'react';

/** The top safe-area inset, handed down by the root layout (which owns the safe-area provider). */
export const TopInsetContext = createContext(0);

export function useTopInset(): number {
  return useContext(TopInsetContext);
}
