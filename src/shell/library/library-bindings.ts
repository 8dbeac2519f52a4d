// The library's bindings, by the step of the interface start that makes them.
import { Search } from '../grid-filter.ts';
import { bindFixedEntries } from './catalogue-start.ts';
import { bindSearchBlur, bindSearchButtons, bindSearchFields, bindTitleSuggestions } from './catalogue-search.ts';
import { bindGuestChooser } from './guest-chooser.ts';
import { bindRecentBox } from './library-pages.ts';
import { bindNewReleasesSwitch } from './new-releases.ts';
import { bindUsbEntry } from './usb-view.ts';

/** The grids' filter bars; binding them twice binds them once. */
function bindFilterBars(): void {
  Search.init();
}

export const libraryBindings = {
  /** The catalogue search field and the home search form, delegated to the document. */
  signInAndSearch: [bindSearchFields],
  /** The search buttons, the header box's blur, the title suggestions and the filter bars. */
  tabsAndFields: [bindSearchButtons, bindSearchBlur, bindTitleSuggestions, bindFilterBars],
  /** The recently opened box, the fixed menu entries and the guest start screen. */
  libraryAndReadingView: [bindRecentBox, bindFixedEntries, bindUsbEntry, bindGuestChooser],
  /** The new-releases switch. */
  afterOpeners: [bindNewReleasesSwitch],
};
