// A card's cover picture: ".png" falls back to ".jpg", then to the placeholder of the card's
// kind, then to a copy in the device's cover cache. A cover that loads from the web is queued
// for that cache. Addresses from the catalogue are only ever set as the picture's source, and
// only with a scheme the page may load.
import { isPictureAddress, isViewableAddress } from '../../common/safe-url.ts';
import { BookCoverDownloader } from '../../services/cover-cache.ts';
import { services } from '../peers.ts';
import { jpegTwin } from './book-card-text.ts';

export interface CoverOptions {
  /** The address the card computed (its own cover or its chapter's). */
  address: string;
  placeholder: string;
}

function cachedCopy(address: string, found: (local: string) => void, missing?: () => void): void {
  services().getCachedImage(address, (code, local) => {
    if (code === services().RESULT_OK && typeof local === 'string' && local !== '' && isViewableAddress(local))
      found(local);
    else missing?.();
  });
}

/** The address a card fills in: an address the page may not load becomes the placeholder. */
export function usableCover(options: CoverOptions): string {
  return options.address !== '' && isPictureAddress(options.address) ? options.address : options.placeholder;
}

/** Watches the cover picture of a card whose source is `usableCover(options)`. */
export function watchCover(image: HTMLImageElement, options: CoverOptions): void {
  let current = usableCover(options);
  if (current === options.placeholder) return;
  const fromWeb = options.address.startsWith('http');
  let loadedOnce = false;
  const stop = (): void => {
    image.removeEventListener('error', onError);
    image.removeEventListener('load', onLoad);
  };
  function onError(): void {
    const twin = jpegTwin(current);
    if (twin !== null) {
      current = twin;
      image.src = twin;
      return;
    }
    stop();
    image.src = options.placeholder;
    if (fromWeb && services().canSaveLocally()) cachedCopy(options.address, (local) => (image.src = local));
  }
  function onLoad(): void {
    if (loadedOnce) return;
    loadedOnce = true;
    if (!fromWeb || !services().canSaveLocally()) return;
    cachedCopy(
      options.address,
      () => {},
      () => BookCoverDownloader.download(options.address),
    );
  }
  image.addEventListener('error', onError);
  image.addEventListener('load', onLoad);
}
