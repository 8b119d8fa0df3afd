import type { ReactNode } from 'react';

/** A full-screen layer above every screen that holds the app's dialog. */
export interface DialogSurfaceProps {
  visible: boolean;
  /** The name a screen reader gives the dialog. */
  label: string;
  /** Android's back button while the layer shows (Escape in a browser). */
  onBackPress(): void;
  children?: ReactNode;
}
