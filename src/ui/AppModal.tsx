import React from 'react';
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
 */
export function AppModal({ visible, onRequestClose, children }: AppModalProps): React.ReactElement | null {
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
