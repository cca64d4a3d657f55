import React from 'react';

export function AppShell(): React.ReactElement {
  throw new Error('not implemented');
}
