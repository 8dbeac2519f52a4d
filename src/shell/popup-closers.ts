// The generic closers of popups: the dark layers and the back links in popup headers.
import { addBodyClass, bodyHas, removeBodyClass, setBlur } from './page-state.ts';
import { onTap, press } from '../common/press.ts';
import { MediaPlayer } from '../reader/media-player.ts';

/** Popups the dark layer closes (prompt, confirm, download, terms and the like stay). */
const DARK_LAYER_CLOSES = [
  'isnotify',
  'onlogin',
  'islist',
  'isprint',
  'isdoc',
  'isminiature',
  'isbookmarks',
  'issearch',
  'iscoloredsa',
  'ismodlink',
  'isrisorsedsa',
];

/**
 * Body classes that make pressPopupBack put 'isdoc' back after closing. It also clears
 * 'isnuovaslide', 'isnuovaslidetimeline' and 'iscropimg', but those alone do not bring the
 * documents popup back.
 */
const NEW_DOCUMENT_POPUPS = ['isnuovapresentazione', 'isnuovamappa', 'isnuovatimeline'];

function pressDarkLayer(): void {
  setBlur(false);
  removeBodyClass(...DARK_LAYER_CLOSES);
  // The alert and the video player are closed through their own back buttons, so the handlers
  // bound there run too. Taking off 'isvideoplayer' here would leave out the MediaPlayer.stop() of
  // pressPopupBack.
  if (bodyHas('isalert')) press(document.querySelector('.popupalert .backalert'));
  if (bodyHas('isvideoplayer')) press(document.querySelector('.popupvideoplayer .backindice'));
}

function pressReaderLayer(): void {
  setBlur(false);
  removeBodyClass('isminiature', 'istraduci');
  for (const button of document.querySelectorAll('.miniature')) button.classList.remove('active');
  for (const link of document.querySelectorAll('footer.xw-new-isreader a')) link.classList.remove('disabled');
}

function pressPopupBack(): void {
  // Must be read before the removals below, which take these same classes off. With 'isnuovamappa'
  // on the body the press ends on 'isdoc'; with 'isdoc' alone it ends with no popup class.
  const reopenDocuments = NEW_DOCUMENT_POPUPS.some(bodyHas);
  setBlur(false);
  removeBodyClass('islist', 'isprint', 'isdoc');
  if (bodyHas('isvideoplayer')) {
    removeBodyClass('isvideoplayer');
    MediaPlayer.stop();
  }
  removeBodyClass('istraduci');
  removeBodyClass(
    'isnuovapresentazione',
    'isnuovaslide',
    'isnuovamappa',
    'isnuovatimeline',
    'isnuovaslidetimeline',
    'iscropimg',
  );
  if (reopenDocuments) addBodyClass('isdoc');
}

function closer(action: () => void) {
  return (event: Event) => {
    event.preventDefault();
    action();
  };
}

/**
 * The elements are looked up once, when this runs, so the page's markup must already be in place;
 * a back link added later gets no closer.
 */
export function bindPopupClosers(): void {
  onTap(document.querySelectorAll('.popoverlay'), closer(pressDarkLayer));
  onTap(document.querySelectorAll('.readeroverlay'), closer(pressReaderLayer));
  onTap(document.querySelectorAll('.backindice'), closer(pressPopupBack));
  onTap(
    document.querySelectorAll('.backnotify'),
    closer(() => {
      removeBodyClass('onlogin', 'isnotify');
      setBlur(false);
    }),
  );
  // Pairs of a back link's selector and the one body class it takes off.
  const single: [string, string][] = [
    ['.backsearch', 'issearch'],
    ['.backcoloredsa', 'iscoloredsa'],
    ['.backbookmarks', 'isbookmarks'],
    ['.backrisorsedsa', 'isrisorsedsa'],
  ];
  for (const [selector, name] of single) {
    onTap(
      document.querySelectorAll(selector),
      closer(() => {
        removeBodyClass(name);
        setBlur(false);
      }),
    );
  }
}
