import React from 'react';
import { Modal } from 'react-native';
import { KeyboardSpacerView } from './KeyboardSpacerView';
import type { AppModalProps } from './AppModal';

/** The window itself: transparent, drawn under the system bars, lifted above the keyboard. */
export function AppModalWindow({ visible, onRequestClose, children }: AppModalProps): React.ReactElement {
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
