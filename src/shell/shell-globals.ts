// The shell's singletons besides GUI, as the window exposes them.
import { ViewSwitcher } from './view-switcher.ts';
import { Templates } from './templates.ts';
import { Search } from './grid-filter.ts';
import { Lightbox } from './lightbox.ts';
import { AR } from './page-recognition.ts';

export const shellGlobals = { ViewSwitcher, Templates, Search, Lightbox, AR };
