import React from 'react';

export function LoginScreen(): React.ReactElement {
  throw new Error('not implemented');
}
