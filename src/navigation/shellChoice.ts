import type { MenuNode } from '../api/serverTypes';
import { initialShellState, shellReducer, type ShellState } from './shellState';

/** The shell's initial choice for a menu: its first node. */
export const firstChoice = (menu: MenuNode[], navStyle: string): ShellState =>
  shellReducer(initialShellState, { type: 'menuLoaded', menu, navStyle });

/** Nothing is chosen yet: the menu has not been in. */
export const unchosen = (s: ShellState) => s.stack.length === 0 && s.selectedTab === null && !s.profileOpen;
