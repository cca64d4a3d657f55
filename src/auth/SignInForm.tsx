import React from 'react';
import { View } from 'react-native';

/** The sign-in fields' group; a form element in the browser (`SignInForm.web.tsx`). */
export function SignInForm({ children }: { children?: React.ReactNode }): React.ReactElement {
  return <View>{children}</View>;
}
