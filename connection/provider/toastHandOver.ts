import { textOf } from '../../core/text';

/**
 * A toast for the hub provider that mounts next. The shell keys the provider by the user id,
 * so a toast raised as the id changes (a profile import) would go down with the provider it
 * was shown on; handed over here, the new provider shows it once it has mounted.
 */
let pending = '';

export function handOverToast(text: string): void {
  pending = textOf(text);
}

/** The handed-over text, once; "" when there is none. */
export function takeHandedOverToast(): string {
  const text = pending;
  pending = '';
  return text;
}
