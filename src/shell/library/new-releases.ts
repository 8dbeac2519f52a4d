// The new-releases mode: the library shows the publisher's new titles instead of the user's
// catalogue. The page's look follows the mode; either launcher of the menu switches it.
import { onTap } from '../../common/press.ts';
import { pageView, services } from '../peers.ts';

const HOME_SEARCH_PLACEHOLDER = 'Cerca un titolo...';
const NEW_RELEASES_PLACEHOLDER = 'Digita il titolo...';

export const newReleasesMembers = {
  updatePropaganda(): void {
    const on = services().propaganda === '1';
    const view = pageView();
    if (view) view.paddingTop = on ? 115 : 90;
    document.documentElement.classList.toggle('player-propaganda', on);
    for (const field of document.querySelectorAll<HTMLInputElement>(
      '#container_home .presentbook_msg .cercamiMobile',
    )) {
      field.placeholder = on ? NEW_RELEASES_PLACEHOLDER : HOME_SEARCH_PLACEHOLDER;
    }
  },
};

export function bindNewReleasesSwitch(): void {
  onTap(document.querySelectorAll('.xw-goto-propaganda .xw-launcher'), (event) => {
    event.preventDefault();
    void services().setPropaganda(services().propaganda === '1' ? 0 : 1);
  });
}
