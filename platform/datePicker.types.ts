export type DatePickerProps = {
  /** The picker shows while true. */
  visible: boolean;
  /** The date the picker starts at. */
  value: Date;
  /** Names the field for screen readers and the web input. */
  label: string;
  maximumDate?: Date;
  /** A date was chosen; the caller closes the picker. */
  onPick: (date: Date) => void;
  /** Dismissed without a choice. */
  onClose: () => void;
};
