/** A route parameter as one text: the first of a repeated one, empty when absent. */
export function firstParam(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

const AUTOSTART_WORDS = new Set(['1', 'true', 'yes']);

/** `/live?autostart=…` asks for a search at once with "1", "true" or "yes". */
export function isAutostartParam(value: unknown): boolean {
  return AUTOSTART_WORDS.has(firstParam(value));
}

/** `/friends?openChat=…`: the user id whose chat opens, trimmed ('' for none). */
export function openChatParam(value: unknown): string {
  return firstParam(value).trim();
}
