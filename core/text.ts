/**
 * Cuts a text to at most `max` UTF-16 units without splitting a surrogate pair,
 * so a cut name never ends in half an emoji.
 */
export function cutText(text: string, max: number): string {
  if (max <= 0) return '';
  if (text.length <= max) return text;
  let end = max;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end);
}
