// The library's bindings, by the step of the interface start that makes them.
import { bindFixedEntries } from './catalogue-start.ts';
import { bindSearchBlur, bindSearchButtons, bindSearchFields, bindTitleSuggestions } from './catalogue-search.ts';
import { bindGuestChooser } from './guest-chooser.ts';
import { bindRecentBox } from './library-pages.ts';
import { bindNewReleasesSwitch } from './new-releases.ts';

export const libraryBindings = {
  /** The catalogue search field and the home search form, delegated to the document. */
  signInAndSearch: [bindSearchFields],
  /** The search buttons, the header box's blur and the title suggestions. */
  tabsAndFields: [bindSearchButtons, bindSearchBlur, bindTitleSuggestions],
  /** The recently opened box, the fixed menu entries and the guest start screen. */
  libraryAndReadingView: [bindRecentBox, bindFixedEntries, bindGuestChooser],
  /** The new-releases switch. */
  afterOpeners: [bindNewReleasesSwitch],
};
