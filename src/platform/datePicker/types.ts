/** A modal calendar-date picker. */
export interface DatePickerModalProps {
  isVisible: boolean;
  /** The date it opens on. */
  date: Date;
  /** The latest day offered. */
  maximumDate?: Date;
  title?: string;
  confirmText: string;
  cancelText: string;
  /** Colour of its buttons and dividers. */
  accentColor?: string;
  /** The chosen day at local midnight. */
  onConfirm(date: Date): void;
  onCancel(): void;
  testID?: string;
}
