// The web toolkit's own modal parts, used by the web modal window to draw its dialog element.
declare module 'react-native-web/dist/exports/Modal/ModalPortal' {
  import type React from 'react';
  const ModalPortal: React.ComponentType<{ children?: React.ReactNode }>;
  export default ModalPortal;
}
declare module 'react-native-web/dist/exports/Modal/ModalAnimation' {
  import type React from 'react';
  const ModalAnimation: React.ComponentType<{
    animationType?: 'none' | 'fade' | 'slide';
    visible: boolean;
    onShow?: () => void;
    onDismiss?: () => void;
    children?: React.ReactNode;
  }>;
  export default ModalAnimation;
}
declare module 'react-native-web/dist/exports/Modal/ModalFocusTrap' {
  import type React from 'react';
  const ModalFocusTrap: React.ComponentType<{ active: boolean; children?: React.ReactNode }>;
  export default ModalFocusTrap;
}
