// @vitest-environment jsdom
// The page as built holds every element the shell binds or reads, with the names the
// other features rely on.
import { beforeAll, describe, expect, it } from 'vitest';
import { builtPage } from '../page/assemble-page.ts';

/**
 * The tests share this one parsed tree and only read it; a test that changed it would alter what
 * the later ones count.
 */
let page: Document;

beforeAll(() => {
  // The built string is parsed into a separate document whose scripts do not run, so the tests see
  // the markup as it stands at load, before the shell binds or fills anything. The made-up label
  // is one that the version test further down can recognise.
  page = new DOMParser().parseFromString(builtPage({ PLAYER_VERSION_LABEL: 'v9.9.9' }), 'text/html');
});

/**
 * Counts matches in the whole page, hidden elements included, so a check against it fails on a
 * surplus copy as well as on a missing element.
 */
const count = (selector: string) => page.querySelectorAll(selector).length;

describe('the built page', () => {
  it('has no fragment left unassembled and no placeholder unfilled', () => {
    const html = builtPage({ PLAYER_VERSION_LABEL: 'v9.9.9' });
    // Both checks read the raw string, not the parsed tree, so a leftover inside a comment, an
    // attribute or a script is found too.
    expect(html).not.toMatch(/include:/);
    // Matches capitals, digits and underscores closed in by two percent signs:
    // %PLAYER_VERSION_LABEL% would fail the test, while a width such as "50%;" passes. A
    // placeholder with small letters in its name would go unnoticed.
    expect(html).not.toMatch(/%[A-Z0-9_]+%/);
  });

  it('has unique ids', () => {
    const ids = Array.from(page.querySelectorAll('[id]')).map((e) => e.id);
    // Keeps each id whose first position is not its own. With the ids a, b, a the last one sits at
    // 2 but is first found at 0, so the result is [a] and the failure names the repeated id.
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
  });

  // Each row is a selector and its exact number of matches. Some counts carry a rule of the
  // shell's code: findPageElements takes the first pagination link as previous and the second as
  // next, so there must be two. The overlay's sign-in presses a button inside .poplogin, where one
  // matches, because the same selector without the popup finds two. When markup is added on
  // purpose, every row it matches needs its new number, since rows overlap.
  it.each([
    // what the shell's own code binds or reads
    ['#load_Splash', 1],
    ['#loadingOverlay', 1],
    ['.noblur > header.isnotreader', 1],
    ['.noblur > header.xw-new-isreader', 1],
    ['.noblur > footer.xw-new-isreader', 1],
    ['.noblur > .readeroverlay', 1],
    ['.xw_KX5_search', 1],
    ['.xw-head-tool-wrapper', 1],
    ['.xw-head-dsa-wrapper', 1],
    ['.xw_KX5_isReadSubheadCont', 1],
    ['.popoverlay', 2],
    ['.popupalert .headnotify p', 1],
    ['.popupalert .bodyalert p', 1],
    ['.popupalert .backalert', 1],
    ['.popupprompt .headnotify p', 1],
    ['.popupprompt .bodyalert input.promptlink', 1],
    ['.popupprompt .promptButtonCancel', 1],
    ['.popupprompt .promptButtonOk', 1],
    ['.popupconfirm .headnotify p', 1],
    ['.popupconfirm .bodyalert p', 1],
    ['.popupconfirm a.lightblue.confirmButtonCancel', 1],
    ['.popupconfirm a.lightblue.confirmButtonOk', 1],
    ['.popupchoose .headnotify p', 1],
    ['.popupchoose .bodyalert p', 1],
    ['.popupchoose .wrap-choose', 1],
    ['.popupvideoplayer .backindice', 1],
    ['#overlay .header .closeOverlay', 1],
    ['#overlay .header h1', 1],
    ['#overlay .content', 1],
    ['#overlay .footer .mediaPlayerDiv', 1],
    ['aside.menu .userCont a.login', 1],
    ['.poplogin .cont_login.borsaDigitale .login_btn', 1],
    ['.cont_login.borsaDigitale .login_btn', 2],
    ['#xw-lightbox .xw-lightbox-overlay', 1],
    ['#xw-lightbox .xw-lightbox-content', 1],
    ['#xw-lightbox .xw-lightbox-close', 1],
    ['#xw-lightbox .xw-lightbox-title', 1],
    ['.backdizionario', 1],
    ['.btn_close_dsa', 1],
    ['.xw-backbook.bookBack', 1],
    ['#container_chapters .back', 1],
    ['.backnotify', 2],
    ['.backsearch', 1],
    ['.backcoloredsa', 1],
    ['.backbookmarks', 1],
    ['.backrisorsedsa', 1],
    ['.sectionMenu.sectionHome ul', 1],
    ['.lista_categorie_book', 2],
    ['.bookmarks', 2],
    ['.xw-head-tool-wrapper .btn_open_dsa', 1],
    ['.xw-head-dsa-wrapper .btn_open_dsa', 1],
    ['.xw-head-dsa-wrapper .btn_sintesi', 1],
    ['.xw-head-tool-wrapper .print .newprint', 1],
    ['.xw-new-pagination > a', 2],
    ['.xw-new-pagination input[type=text]', 1],
    ['.btnZoomIn', 1],
    ['.btnZoomOut', 1],
    ['.btnPaginaSingola', 1],
    ['.btnPaginaDoppia.active', 1],
    ['._version', 2],
    ['#SelectUserOverlay .buttonTabCont button', 2],
    ['#SelectUserOverlay .tbalogincont .cont_login', 2],
    ['.poplogin .tabmenu a', 2],
    ['.xw-filtercategory', 2],
    ['.xw-filtercategory .xw-searchbar input', 2],
    ['.xw-filtercategory .xw-gosearch', 2],
    ['.xw-filtercategory .xw-backprogetti .xw-backproj', 2],
    ['.xw-filtercontainer .xw-buttonfilter[data-filter=ordine] i', 2],
    ['.xw-filtercontainer select', 2],
    ['.mediaPlayerDiv .exitaudio', 5],
    ['.mediaPlayerDiv .playme', 5],
    ['#home-notification.xw_KX5_homeNotification.hidden .xw-close', 1],
    ['#home-notification h2', 1],
    ['#home-notification .content', 1],
    ['#home-notification .xw-notice-dismiss', 1],
    ['.login_btn', 4],
    ['.cont_login input[name=user]', 4],
    ['.cont_login input[name=password]', 4],
    ['.cont_login .XWshowhidePwd', 4],
    ['.cont_login .loginRemember input[type=checkbox]', 4],
    ['.fbLoginAuth', 2],
    ['.googleLoginAuth', 2],
    ['.social_login.hidden', 3],
    ['.pwdlost', 4],
    ['#SelectUserOverlay .infobox a', 1],
    ['.popup.poplogin .loading', 1],
    ['.hamburger', 4],
    ['aside.menu .userimg', 2],
    ['aside.menu img.avatar', 1],
    ['aside.menu .username_box', 1],
    ['aside.menu .logout', 1],
    ['aside.menu .userCont .login', 1],
    ['aside.xw_KX5_menu .xw-goto-propaganda .xw-launcher.xw-l-propa', 1],
    ['aside.menu .sectionMenu a[target="_blank"]', 8],
    ['.vltlab_link', 1],
    ['#xw-richiedi-cancellazione-account a', 1],
    ["aside.menu li[data-ico='notifiche']", 1],
    ['.popup.popupnotify ul', 1],
    ['#xw-aggiornascuola.hidden time', 1],
    ['#xw-aggiornascuola b', 2],
    ['#xw-aggiornascuola .xw-update-now', 1],
    ['#xw-aggiornascuola .xw-remind-later', 1],
    ['.popuplicense .xw-license-refuse.lightblue', 1],
    ['.popuplicense .xw-license-accept.lightblue', 1],
    ['#chatbotContainer', 1],
    ['#cameraOverlay', 1],
  ])('has %s (%i)', (selector, expected) => {
    expect(count(selector)).toBe(expected);
  });

  it('holds the views as children of section.main, only home and favourites shown at load', () => {
    const views = Array.from(page.querySelectorAll('section.main > *'));
    // Each triple is the id, whether the view has container-fluid and whether it starts hidden.
    // The whole list is compared, so the order of the views counts too, and a new direct child of
    // section.main fails the test until it is listed here.
    expect(views.map((v) => [v.id, v.classList.contains('container-fluid'), v.classList.contains('hidden')])).toEqual([
      ['container_home', true, false],
      ['container_books', true, true],
      ['container_preferiti', true, false],
      ['container_chapters', true, true],
      ['container_sheet', true, true],
      ['container_splash', true, true],
      ['container_book', true, true],
      ['container_dsa', true, true],
    ]);
  });

  it('has every popup the body classes name', () => {
    // The list is kept by hand: a popup added to the page but not here is not reported.
    const popups = [
      'poplogin',
      'popupnotify',
      'popupindex',
      'popupdoc',
      'popupcropimg',
      'popuplicense',
      'popupstamp',
      'popupvideoplayer',
      'popuptraduci',
      'popupalert',
      'popupprompt',
      'popupconfirm',
      'popupchoose',
      'popupsearch',
      'popupmodlink',
      'popupdownload',
      'popupbookmarks',
      'popupmicrecord',
      'popupAR',
      'popupdizionario',
      'popuprisorsedsa',
      'popupcoloredsa',
      'popupnuovamappa',
      'popupnuovapresentazione',
      'popupnuovaslide',
      'popupnuovatimeline',
      'popupnuovaslidetimeline',
      'idbooktester',
    ];
    // The names left over are those found zero times or more than once, so a failure shows which
    // popups are wrong. A class selector matches whole class names, so popupnuovaslide does not
    // also count popupnuovaslidetimeline.
    expect(popups.filter((name) => count('.popup.' + name) !== 1)).toEqual([]);
  });

  it('has the attachment palette with its six kinds, and the tab sections named by their tabs', () => {
    const kinds = Array.from(page.querySelectorAll('#container_book .allegato a')).map((a) =>
      a.getAttribute('data-mtooltip'),
    );
    // The order of the palette is part of the check, not just the set of labels.
    expect(kinds).toEqual(['Link', 'Video', 'Audio', 'Immagini', 'Documenti', 'Elimina']);
    // The sign-in popup is left out of this rule; a popup without tabs passes with nothing to
    // compare.
    for (const popup of page.querySelectorAll('.popup:not(.poplogin)')) {
      for (const tab of popup.querySelectorAll('.tabmenu a')) {
        // The trimmed markup of a tab is the value looked up: a tab reading Video needs exactly
        // one element with data-section="Video" within the same popup. Renaming a tab therefore
        // means renaming its section, letter case and inner blanks included.
        expect(popup.querySelectorAll(`[data-section="${tab.innerHTML.trim()}"]`).length).toBe(1);
      }
    }
  });

  it('keeps the texts whose blanks count', () => {
    // textContent does not collapse blanks as the rendered page may, so the two blanks after
    // "Ultimi" must be in the markup. toBe also rules out blanks or line breaks around the text.
    expect(page.querySelector('.xw-no-button-btn span')!.textContent).toBe('Ultimi  Libri visualizzati');
    expect(page.querySelector('.popupdownload .bodyInfo')!.textContent).toContain(
      'stai installando il  Libro Digitale senza',
    );
  });

  it('spells its texts right: the chapter buttons and the limited-version notice', () => {
    const previous = page.querySelector('header.xw-new-isreader .prev_chapter')!;
    // In an HTML document getAttribute lowers the name it is given, so this reads the same
    // data-mtooltip attribute as the palette test. The tooltip and the label for screen readers
    // must agree.
    expect([previous.getAttribute('data-MToolTip'), previous.getAttribute('aria-label')]).toEqual([
      'Precedente',
      'Precedente',
    ]);
    expect(page.querySelector('.xw_downloadVeltranaCta p')!.textContent).toContain('Stai utilizzando una versione');
  });

  it('fills the version label from the build', () => {
    // Two labels are expected, each holding the version and nothing else, so even a blank around
    // the placeholder would fail.
    expect(Array.from(page.querySelectorAll('._version')).map((e) => e.textContent)).toEqual(['v9.9.9', 'v9.9.9']);
  });

  it('offers the five orders and the 61 languages', () => {
    // The filter block occurs twice in the page; only the copy in the books view is read here.
    const orders = Array.from(page.querySelectorAll('#container_books .xw-filtercontainer option')).map((o) => [
      o.getAttribute('value'),
      o.textContent,
    ]);
    // Each value is a sort field and a direction parted by a blank, and the options must come in
    // this order.
    expect(orders).toEqual([
      ['alfabetico asc', 'Alfabetico - A > Z'],
      ['alfabetico desc', 'Alfabetico - Z > A'],
      ['novita desc', 'Novità editoriali'],
      ['attivazione desc', 'Libri attivati'],
      ['attivazione asc', 'Libri da attivare'],
    ]);
    for (const id of ['select_lingua_translate_da', 'select_lingua_translate_a']) {
      const select = page.getElementById(id) as HTMLSelectElement;
      // A select's value is that of its chosen option, so both the source and the target language
      // must start at "it". The 61 counts every option, a blank or prompt entry included.
      expect([select.options.length, select.value]).toEqual([61, 'it']);
    }
  });
});
