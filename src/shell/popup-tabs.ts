// Tabs inside popups, the tab buttons of the guest start screen, and the fold headings of
// the popups' sections.
import { onClick } from '../common/press.ts';

function markOnly<T extends Element>(elements: Iterable<T>, chosen: Element | undefined, mark: string): void {
  for (const element of elements) element.classList.toggle(mark, element === chosen);
}

function positionAmongSiblings(element: Element): number {
  return element.parentElement ? Array.from(element.parentElement.children).indexOf(element) : 0;
}

/** A tab of the sign-in popup chooses the form at the same position. */
function selectLoginTab(popup: Element, tab: Element): void {
  const tabs = Array.from(tab.parentElement?.children ?? []);
  markOnly(tabs, tab, 'active');
  const forms = Array.from(popup.querySelectorAll('.cont_login'));
  markOnly(forms, forms[tabs.indexOf(tab)], 'active');
}

/** Any other tab chooses the section whose data-section equals its trimmed label. */
function selectSectionTab(popup: Element, tab: Element): void {
  const label = tab.innerHTML.trim();
  const section = Array.from(popup.querySelectorAll('[data-section]')).find(
    (s) => s.getAttribute('data-section') === label,
  );
  for (const active of popup.querySelectorAll('.tabmenu a.active, .cont_listindex.active'))
    active.classList.remove('active');
  section?.classList.add('active');
  tab.classList.add('active');
}

export function bindPopupTabs(): void {
  onClick(document.querySelectorAll('.popup .tabmenu a'), (event, tab) => {
    event.preventDefault();
    const popup = tab.closest('.popup');
    if (!popup) return;
    if (popup.classList.contains('poplogin')) selectLoginTab(popup, tab);
    else selectSectionTab(popup, tab);
  });
  onClick(document.querySelectorAll('.popup .cont_listindex .xw-risorsetab-title'), (event, title) => {
    event.preventDefault();
    title.classList.toggle('xw-act');
  });
}

export function bindGuestScreenTabs(): void {
  const screen = document.getElementById('SelectUserOverlay');
  if (!screen) return;
  onClick(screen.querySelectorAll('.buttonTabCont button'), (event, button) => {
    event.preventDefault();
    markOnly(screen.querySelectorAll('.buttonTabCont button'), button, 'xw_act');
    const forms = Array.from(screen.querySelectorAll('.tbalogincont .cont_login'));
    markOnly(forms, forms[positionAmongSiblings(button)], 'active');
  });
}
