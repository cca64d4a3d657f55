import React, { useState } from 'react';
import { Modal } from 'react-native';
import { KeyboardSpacerView } from './KeyboardSpacerView';

export interface AppModalProps {
  visible: boolean;
  onRequestClose?: () => void;
  children?: React.ReactNode;
}

/**
 * The modal window of every sheet and picker: transparent (the content draws its own backdrop),
 * drawn under the system bars, and lifted above the keyboard.
 *
 * The window is created the first time it is shown and then kept (so it fades out when hidden):
 * screens hold their sheets and pickers hidden from the start, and on the web every modal
 * window is a portal of its own with a full set of event listeners, built with the screen.
 */
export function AppModal({ visible, onRequestClose, children }: AppModalProps): React.ReactElement | null {
  const [opened, setOpened] = useState(visible);
  if (visible && !opened) setOpened(true);
  if (!opened && !visible) return null;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onRequestClose}
    >
      <KeyboardSpacerView>{children}</KeyboardSpacerView>
    </Modal>
  );
}
