/**
 * The app's own alert dialog: a queue of dialogs, one shown at a time, each closed only through
 * its buttons. The system alert of Android shows at most three buttons and orders them itself,
 * and the browser build has none, so every screen asks this one instead. `DialogHost` draws it.
 */
import { textOf } from '../../core/text';

export type DialogButtonStyle = 'cancel' | 'default' | 'destructive';

export interface DialogButton {
  label: string;
  /** "default" when not given. */
  style?: DialogButtonStyle;
  /** Runs after the dialog has closed; a throw or a rejection is swallowed. */
  action?: () => unknown;
}

export interface DialogRequest {
  title: string;
  message?: string;
  /** Shown in this order, every one of them (up to five are expected). */
  buttons: DialogButton[];
}

/** A dialog as the host draws it. */
export interface ShownDialog {
  /** Tells one shown dialog from the next, so a late tap never lands on its successor. */
  id: number;
  title: string;
  message: string;
  buttons: { label: string; style: DialogButtonStyle }[];
}

export interface DialogStore {
  /** Queues the dialog; it shows once those before it have closed. */
  show(request: DialogRequest): void;
  /** The dialog on screen, or null; the same object until it changes. */
  current(): ShownDialog | null;
  /** A tap on a button of the dialog `id`: closes it, then runs the button's action. */
  press(id: number, index: number): void;
  /** The back button: presses the first cancel-style button, if the dialog has one. */
  pressBack(): void;
  subscribe(listener: () => void): () => void;
}

interface Queued {
  shown: ShownDialog;
  actions: (DialogButton['action'] | undefined)[];
}

const STYLES: readonly DialogButtonStyle[] = ['cancel', 'default', 'destructive'];

function styleOf(value: unknown): DialogButtonStyle {
  return STYLES.includes(value as DialogButtonStyle) ? (value as DialogButtonStyle) : 'default';
}

function runGuarded(action: DialogButton['action']): void {
  if (typeof action !== 'function') return;
  try {
    const result = action();
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      (result as Promise<unknown>).then(undefined, () => undefined);
    }
  } catch {
    // a failing action must not keep the next dialog from showing
  }
}

export function createDialogStore(): DialogStore {
  const queue: Queued[] = [];
  const listeners = new Set<() => void>();
  let nextId = 1;

  const notify = () => {
    for (const listener of [...listeners]) listener();
  };

  function close(index: number): void {
    const [done] = queue.splice(0, 1);
    notify();
    runGuarded(done.actions[index]);
  }

  return {
    show(request) {
      const given = Array.isArray(request?.buttons) ? request.buttons : [];
      const buttons = given.filter((b) => typeof b === 'object' && b !== null);
      // With no button the dialog could never close: it gets one that only closes it, whose
      // empty label the host shows as the translated "OK".
      const rows = buttons.length > 0 ? buttons : [{ label: '' }];
      queue.push({
        shown: {
          id: nextId++,
          title: textOf(request?.title),
          message: textOf(request?.message),
          buttons: rows.map((b) => ({ label: textOf(b.label), style: styleOf(b.style) })),
        },
        actions: rows.map((b) => b.action),
      });
      if (queue.length === 1) notify();
    },
    current() {
      return queue[0]?.shown ?? null;
    },
    press(id, index) {
      const head = queue[0];
      if (!head || head.shown.id !== id) return;
      if (!Number.isInteger(index) || index < 0 || index >= head.shown.buttons.length) return;
      close(index);
    },
    pressBack() {
      const head = queue[0];
      if (!head) return;
      const index = head.shown.buttons.findIndex((b) => b.style === 'cancel');
      if (index >= 0) close(index);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The one queue the app's host draws. */
export const appDialogs: DialogStore = createDialogStore();

/** Shows a dialog in the app's host, after any already showing or waiting. */
export function showDialog(request: DialogRequest): void {
  appDialogs.show(request);
}
