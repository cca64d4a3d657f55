import React from 'react';

export interface AppModalProps {
  visible: boolean;
  onRequestClose?: () => void;
  children?: React.ReactNode;
}

export function AppModal(_props: AppModalProps): React.ReactElement | null {
  throw new Error('not implemented');
}
