// The shell object: its state (shell-state.ts) with the members of each feature module.
// A feature adds its members with one line in this spread.
import { shell } from './shell-state.ts';
import { startup } from './startup.ts';
import { loading } from './loading.ts';
import { dialogs } from './dialogs.ts';
import { views } from './views.ts';
import { fullScreen } from './full-screen.ts';
import { escapeKey } from './escape-key.ts';
import { openers } from './openers.ts';
import { overlayMembers } from './overlay.ts';
import { startLink } from './start-link.ts';
import { pageContainerMembers } from '../reader/page-container-members.ts';

export const GUI = Object.assign(shell, {
  ...startup,
  ...startLink,
  ...loading,
  ...dialogs,
  ...views,
  ...fullScreen,
  ...escapeKey,
  ...openers,
  ...overlayMembers,
  ...pageContainerMembers,
});

export type GuiObject = typeof GUI;
