import { alertFeedFreshness, type AlertFeedFreshness } from '../protocol/api/records';
import { isRecord } from './decodeJson';

/** An alerts answer's `feed` member, or undefined when it is absent or not of its form. */
export function feedOf(answer: unknown): AlertFeedFreshness | undefined {
  const read = alertFeedFreshness.safeParse(isRecord(answer) ? answer.feed : undefined);
  return read.success ? read.data : undefined;
}
