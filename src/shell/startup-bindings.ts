// What GUI.init binds, step by step and in binding order. A feature that binds controls at
// start puts its binder at its place in its step; the comments mark the places of the
// bindings that other features add.
import { bindPhoneBackButton } from './back-button.ts';
import { bindAlertBack } from './dialogs.ts';
import { bindOverlayClose } from './overlay-close.ts';
import { bindPopupClosers } from './popup-closers.ts';
import { bindGuestScreenTabs, bindPopupTabs } from './popup-tabs.ts';
import { libraryBindings } from './library/library-bindings.ts';
import { bookScreenBindings } from './book-screens-bindings.ts';
import { bindLoginLink, bindPasswordToggles, bindSignInFields, bindSignInOutsideLinks } from './sign-in-forms.ts';
import { bindPasswordSignIn } from './password-sign-in.ts';
import { bindSocialSignIn } from './social-sign-in-buttons.ts';
import { bindAccountDeletion, bindSideMenu } from './side-menu.ts';
import { bindSignOut } from './sign-out.ts';
import { bindDisabledLinks, bindFieldMarks } from './field-marks.ts';
import { requestHomeNotice } from './home-notice.ts';
import { bindSideMenuOutsideLinks } from './outside-links.ts';
import { bindSharing } from './sharing.ts';
import { bindArchiveDrop } from './archive-drop.ts';
import { bindDocumentImport } from './document-import-control.ts';
import { bindFirstRunGuide } from './first-run-guide.ts';
import { bindTesterField } from './test-builds.ts';
import { bindSearchButtons } from './library/catalogue-search.ts';
import { whenPageComplete } from '../common/page-later.ts';

export type Binder = () => void;

const startupBindings = {
  /** The phone shell's back button. */
  backButton: [bindPhoneBackButton] as Binder[],

  /** The sign-in forms and the social buttons, then the catalogue search field and the home search form. */
  signInAndSearch: [
    bindSignInFields,
    bindPasswordSignIn,
    bindSocialSignIn,
    // catalogue search field and home search form (both delegated to the document)
    ...libraryBindings.signInAndSearch,
  ] as Binder[],

  /** After the page-element globals are found. */
  readerControls: [
    // reader footer: page field, page arrows, zoom, single and double page
    // bookmark buttons, print, tools palette, full screen, the reader's back control
    ...bookScreenBindings.readerControls,
  ] as Binder[],

  popupsAndMenu: [
    ...bookScreenBindings.inBookSearchField,
    bindOverlayClose,
    // splash arrows, audio bar close, document creation popups, attachment palette
    ...bookScreenBindings.afterOverlayClose,
    bindAlertBack,
    ...bookScreenBindings.afterAlertBack,
    bindDocumentImport,
    bindSideMenu,
    bindSignOut,
    bindPopupClosers,
    bindLoginLink,
    // index and documents buttons
    ...bookScreenBindings.documentsButton,
  ] as Binder[],

  tabsAndFields: [
    bindPopupTabs,
    bindGuestScreenTabs,
    bindFieldMarks,
    // search buttons, thumbnails, attachment, media-bar and audiobook buttons, field blurs,
    // title autocomplete, select boxes, reading-view font choices
    ...libraryBindings.tabsAndFields,
    ...bookScreenBindings.tabsAndFields,
    bindDisabledLinks,
  ] as Binder[],

  homeNotice: [requestHomeNotice] as Binder[],

  libraryAndReadingView: [
    bindSharing,
    // clearing of the recently opened list, reading-view buttons, fixed side-menu
    // entries, reading-view colours, translation, dictionary shortcut, translation popup,
    // reading-view settings, resources button, guest start screen
    ...bookScreenBindings.resourcesButtons,
    ...libraryBindings.libraryAndReadingView,
    ...bookScreenBindings.readingViewButtons,
    bindSideMenuOutsideLinks,
    bindArchiveDrop,
  ] as Binder[],

  /** After the lightbox wrapper and the window-opening replacement are in place. */
  afterOpeners: [
    bindFirstRunGuide,
    bindSignInOutsideLinks,
    bindAccountDeletion,
    bindPasswordToggles,
    // new-releases switch
    ...libraryBindings.afterOpeners,
  ] as Binder[],

  /** After the user's links, page recognition and the dictionary have started. */
  testerField: [bindTesterField] as Binder[],
};

export type StartupStep = keyof typeof startupBindings;

/**
 * The binders of controls in the markup that comes after the start (the reader, the book
 * screens, their popups), some with controls of the start screens as well. They bind once the
 * page is complete, in the order of their steps; the user's first input completes the page
 * before it reaches any control.
 */
const bindersOfLaterMarkup = new Set<Binder>([
  ...bookScreenBindings.readerControls,
  ...bookScreenBindings.inBookSearchField,
  ...bookScreenBindings.afterOverlayClose,
  ...bookScreenBindings.documentsButton,
  ...bookScreenBindings.resourcesButtons,
  ...bookScreenBindings.tabsAndFields,
  ...bookScreenBindings.readingViewButtons,
  bindDocumentImport,
  bindSideMenu,
  bindPopupClosers,
  bindPopupTabs,
  bindFieldMarks,
  bindSearchButtons,
  bindDisabledLinks,
  bindSharing,
]);

function runBinder(binder: Binder): void {
  try {
    binder();
  } catch (error) {
    console.error('Avvio interfaccia: collegamento non riuscito', binder.name, error);
  }
}

/** Runs the binders of one step; a binder that fails is reported and the start goes on. */
export function runBindings(step: StartupStep): void {
  for (const binder of startupBindings[step]) {
    if (bindersOfLaterMarkup.has(binder)) whenPageComplete(() => runBinder(binder));
    else runBinder(binder);
  }
}
