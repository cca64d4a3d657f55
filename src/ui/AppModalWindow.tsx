import React from 'react';
import { Modal } from 'react-native';
import { KeyboardSpacerView } from './KeyboardSpacerView';
import type { AppModalProps } from './AppModal';
import { ParentWindowsContext, shownWindows, useWindowRecord } from './windowStack';

/**
 * The window itself: transparent, drawn under the system bars, lifted above the keyboard. Back
 * closes whatever lies on top (a picker drawn in this window, or the window itself).
 */
export function AppModalWindow({ visible, onRequestClose, historyEntry, children }: AppModalProps): React.ReactElement {
  const { innerParents } = useWindowRecord({ visible, close: onRequestClose, historyEntry });
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => {
        if (!shownWindows.closeTop()) onRequestClose?.();
      }}
    >
      <ParentWindowsContext.Provider value={innerParents}>
        <KeyboardSpacerView>{children}</KeyboardSpacerView>
      </ParentWindowsContext.Provider>
    </Modal>
  );
}
