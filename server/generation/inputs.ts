// Reading the callers' payloads. Every check fails with invalid-argument and a
// message that names the field, so a broken caller is easy to find.
import { validateKey } from '../../common/db_tree';
import type { GenerateAIKind, GenerateAIKinds } from '../../common/callables';
import { CallableError } from '../callable_error';

export const MAX_LABELS = 10;
export const MAX_LABEL_CHARS = 60;
export const MAX_PREVIOUS_TITLES = 25;
export const MAX_MEMORY_ENTRIES = 30;
const MAX_MEMORY_CHARS = 2000;

export type Payload = Record<string, unknown>;

/** A kind's request as its check reads it: every field filled, optional ones with their defaults. */
export type CheckedRequest<K extends GenerateAIKind> = Required<Omit<GenerateAIKinds[K]['request'], 'type'>>;

function bad(message: string): CallableError {
  return new CallableError('invalid-argument', message);
}

/**
 * typeof calls null and arrays objects too, so both are ruled out by hand. The cast proves nothing
 * about the fields: their values stay unknown until one of the readers below checks them.
 */
export function payloadOf(data: unknown): Payload {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) throw bad('The payload must be an object');
  return data as Payload;
}

/**
 * Missing and null read alike. An empty string passes even where the field is required, so a
 * caller that needs real text must test for it, as pairIdField does.
 */
export function textField(p: Payload, name: string, { maxChars = 200, optional = false } = {}): string {
  const v = p[name];
  if (v === undefined || v === null) {
    if (optional) return '';
    throw bad(`${name} is required`);
  }
  if (typeof v !== 'string') throw bad(`${name} must be a string`);
  // Spreading counts code points where length counts UTF-16 units, so an emoji such as 😀 uses up
  // one character, not two.
  if ([...v].length > maxChars) throw bad(`${name} must have at most ${maxChars} characters`);
  return v;
}

export function intField(p: Payload, name: string, min: number, max: number): number {
  const v = p[name];
  if (v === undefined || v === null) throw bad(`${name} is required`);
  // Number.isInteger also turns away NaN, which would slip through the range test below because
  // both of its comparisons are false.
  if (typeof v !== 'number' || !Number.isInteger(v)) throw bad(`${name} must be a whole number`);
  if (v < min || v > max) throw bad(`${name} must be between ${min} and ${max}`);
  return v;
}

/** A list of texts; a missing list reads as empty, anything else must fit the limits. */
export function textListField(p: Payload, name: string, maxItems: number, maxChars: number): string[] {
  const v = p[name];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw bad(`${name} must be a list of strings`);
  if (v.length > maxItems) throw bad(`${name} must have at most ${maxItems} entries`);
  return v.map((item, i) => {
    if (typeof item !== 'string') throw bad(`${name}[${i}] must be a string`);
    if ([...item].length > maxChars) throw bad(`${name}[${i}] must have at most ${maxChars} characters`);
    return item;
  });
}

/**
 * The limits apply before trimming, so blank entries count toward MAX_LABELS: [' Smutna ', ' ']
 * uses two entries and comes back as ['Smutna'].
 */
export function labelsField(p: Payload, name: string): string[] {
  return textListField(p, name, MAX_LABELS, MAX_LABEL_CHARS)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

export function memoryField(p: Payload, name: string): string[] {
  return textListField(p, name, MAX_MEMORY_ENTRIES, MAX_MEMORY_CHARS);
}

export function pairIdField(p: Payload): string {
  const v = textField(p, 'pairId', { maxChars: 64 });
  if (v === '') throw bad('pairId is required');
  try {
    validateKey(v);
  } catch {
    // Whatever validateKey threw is replaced, so the caller still gets invalid-argument with the
    // field's name.
    throw bad('pairId is not a valid key');
  }
  return v;
}

/**
 * Only the outer shape is checked; the values inside stay unknown.
 */
export function mapField(p: Payload, name: string): Payload {
  const v = p[name];
  if (v === undefined || v === null) return {};
  if (typeof v !== 'object' || Array.isArray(v)) throw bad(`${name} must be an object`);
  return v as Payload;
}
