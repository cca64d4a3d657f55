import React from 'react';
import type { MenuNode } from '../../api/serverTypes';

export interface DocumentListScreenProps {
  node: MenuNode;
}

export function DocumentListScreen(_props: DocumentListScreenProps): React.ReactElement {
  throw new Error('not implemented');
}
