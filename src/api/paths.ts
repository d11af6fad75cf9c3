import { requireUserId } from '../core/session';
import { text } from './read';

/** Thrown when a value cannot travel as one path segment. */
export class PathSegmentError extends Error {}

/**
 * One value as one percent-encoded path segment, so a scanned text can never add a segment, a query or a fragment.
 * "." and ".." would be folded away by URL normalisation and are refused instead.
 */
export function segment(value: unknown): string {
  const t = text(value);
  if (t === '' || t === '.' || t === '..') throw new PathSegmentError(`not a path segment: "${t}"`);
  return encodeURIComponent(t);
}

/** The fixed path word (with its trailing slash) followed by one segment per value, joined by "/". */
export function buildPath(word: string, ...values: unknown[]): string {
  return word + values.map(segment).join('/');
}

/** As `buildPath`, with the signed-in user's id as the last segment. */
export function userPath(word: string, ...values: unknown[]): string {
  return buildPath(word, ...values, requireUserId());
}
