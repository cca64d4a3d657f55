import React from 'react';

export interface CalendarPickerModalProps {
  visible: boolean;
  value: string;
  title: string;
  onSelect(date: string): void;
  onClose(): void;
}

export function CalendarPickerModal(_props: CalendarPickerModalProps): React.ReactElement | null {
  throw new Error('not implemented');
}
