import React from 'react';
import type * as ProfileScreenModule from './ProfileScreen';

/** Phones evaluate the profile's code at its first opening, not while the app starts. */
export function ProfileScreen(
  props: NonNullable<React.ComponentProps<typeof ProfileScreenModule.ProfileScreen>>,
): React.ReactElement {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { ProfileScreen: Screen } = require('./ProfileScreen') as typeof ProfileScreenModule;
  return <Screen {...props} />;
}
