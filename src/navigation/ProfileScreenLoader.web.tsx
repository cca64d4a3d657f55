import type React from 'react';
import { deferredComponent } from '../ui/deferredComponent';
import { SheetPending } from '../ui/SheetPending';
import type { ProfileScreen as ProfileScreenType } from './ProfileScreen';

// The profile (with the outbox's list) is a chunk of its own, fetched when it is first opened.
const profile = deferredComponent<NonNullable<React.ComponentProps<typeof ProfileScreenType>>>(
  () => import('./ProfileScreen').then((m) => m.ProfileScreen),
  SheetPending,
);

export const ProfileScreen = profile.Component;
