import { ReplyValue } from './reply-records';

/** The text form of a reply value: missing or null is empty text. */
export function asText(value: ReplyValue | unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
