// How long work may run before the loading screen shows: a quicker one never flashes it. The
// reader's displays and the shell's own waits share it, so every wait looks the same.
export const LOADING_SCREEN_DELAY_MS = 150;
