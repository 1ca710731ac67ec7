import type { ReactNode } from 'react';

export interface DateTimePickerProps {
  visible: boolean;
  /** Where the picker opens. */
  value: Date;
  /** The picker's heading, where the platform shows one. */
  title: string;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
}

/** The platform's picker of a date and a time together. */
export declare function DateTimePicker(props: DateTimePickerProps): ReactNode;
