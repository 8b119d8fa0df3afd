// Lenient readers for what clients send: every field may be missing or of the wrong kind.

import { cutText } from './text';

export type Json = Record<string, unknown>;

/** Largest frame a client may send (a hello with an avatar, a report with a screenshot). */
export const MAX_FRAME_BYTES = 512 * 1024;

export function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One text frame as a message object with a `type`, or null when it is anything else. */
export function parseFrame(text: string): Json | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || typeof parsed.type !== 'string' || parsed.type === '') return null;
  return parsed;
}

/** A text field, trimmed and cut to `max` units; empty for anything that is not text. */
export function readText(value: unknown, max = 200): string {
  if (typeof value !== 'string') return '';
  return cutText(value.trim(), max);
}

export function readBool(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** A whole number of at least 0, or the fallback. */
export function readCount(value: unknown, fallback = 0): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) return fallback;
  return Math.max(0, Math.floor(n));
}

export function nowSecs(nowMs: number): number {
  return Math.floor(nowMs / 1000);
}
