import type { Translator } from '../../i18n/I18nProvider';

export interface BackupDialogButton {
  label: string;
  style?: 'cancel' | 'default' | 'destructive';
  /** Runs once the dialog has closed. */
  action?: () => unknown;
}

/** The app's own dialog; it closes only through its buttons. */
export type ShowDialog = (request: {
  title: string;
  message?: string;
  buttons: BackupDialogButton[];
}) => void;

/** What both backup flows take from the settings screen and its contexts. */
export interface BackupScreenDeps {
  t: Translator;
  showDialog: ShowDialog;
  /** The hub context's toast. */
  showToast(text: string): void;
  /** The screen's `fileBusy` setter. */
  setFileBusy(busy: boolean): void;
}
