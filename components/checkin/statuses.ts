// The three statuses a person can check in with, top to bottom as the dialog lists them.
import { CHECK_IN_TITLES } from '@/protocol/checkin';

export type CheckInStatus = {
  label: string;
  /** the colour dot beside the label */
  dot: string;
  /** the post's text */
  title: string;
};

export const CHECK_IN_STATUSES: readonly CheckInStatus[] = [
  { label: "I'm Okay", dot: '#2e9d3a', title: CHECK_IN_TITLES.okay },
  { label: 'I may need some help', dot: '#f2c200', title: CHECK_IN_TITLES.mayNeedHelp },
  { label: 'I just called for help', dot: '#d32f2f', title: CHECK_IN_TITLES.calledForHelp },
];

/** No status chosen yet. */
export const NO_STATUS = -1;

/** The post's text for a chosen index; empty while none is chosen. */
export function checkInTitle(index: number): string {
  return CHECK_IN_STATUSES[index]?.title ?? '';
}
