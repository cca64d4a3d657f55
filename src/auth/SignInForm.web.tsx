import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';

/**
 * The sign-in fields in a form element, so the browser and password managers pair the user name
 * with the current password. The app signs in itself: the form is never sent.
 */
export function SignInForm({ children }: { children?: React.ReactNode }): React.ReactElement {
  const ref = useRef<View>(null);
  useEffect(() => {
    const form = ref.current as unknown as HTMLElement | null;
    if (!form) return undefined;
    const keep = (event: Event) => event.preventDefault();
    form.addEventListener('submit', keep);
    return () => form.removeEventListener('submit', keep);
  }, []);
  return (
    <View ref={ref} role="form" aria-label="Daxil ol">
      {children}
    </View>
  );
}
