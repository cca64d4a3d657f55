import React, { useState } from 'react';
import type * as AppModalWindowModule from './AppModalWindow';

export interface AppModalProps {
  visible: boolean;
  onRequestClose?: () => void;
  /**
   * The dialog's name for screen readers: the sheet's heading. On the web a window given none is
   * named by the first heading its content draws.
   */
  title?: string;
  /**
   * In the browser the open window takes a history entry of its own, so the browser's back
   * closes it (pickers, the calendar, the sort sheet). Sheets that are a place of the address
   * have the place's entry instead.
   */
  historyEntry?: boolean;
  children?: React.ReactNode;
}

/**
 * The modal window of every sheet and picker: transparent (the content draws its own backdrop),
 * drawn under the system bars, and lifted above the keyboard.
 *
 * The window is created the first time it is shown and then kept (so it fades out when hidden):
 * screens hold their sheets and pickers hidden from the start, and on the web every modal
 * window is a portal of its own with a full set of event listeners, built with the screen. The
 * window's code (the platform's modal, its animation and portal) is evaluated then too, not
 * while the app starts.
 */
export function AppModal({
  visible,
  onRequestClose,
  title,
  historyEntry,
  children,
}: AppModalProps): React.ReactElement | null {
  const [opened, setOpened] = useState(visible);
  if (visible && !opened) setOpened(true);
  if (!opened && !visible) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AppModalWindow } = require('./AppModalWindow') as typeof AppModalWindowModule;
  return (
    <AppModalWindow visible={visible} onRequestClose={onRequestClose} title={title} historyEntry={historyEntry}>
      {children}
    </AppModalWindow>
  );
}
