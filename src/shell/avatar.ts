// The account's picture in every `.avatar` of the page. An address the page may not load, a
// picture that fails with no cached copy, and the sign-out all show the default picture.
import { isViewableAddress } from '../common/safe-url.ts';
import { services } from './peers.ts';

export const DEFAULT_AVATAR = 'xw/img/icon/isuser.svg';

/** Each setting of a picture counts, so that a late load or lookup leaves a newer one alone. */
const generations = new WeakMap<HTMLImageElement, number>();

function avatars(): HTMLImageElement[] {
  return Array.from(document.querySelectorAll<HTMLImageElement>('img.avatar'));
}

function claim(image: HTMLImageElement): () => boolean {
  const generation = (generations.get(image) ?? 0) + 1;
  generations.set(image, generation);
  return () => generations.get(image) === generation;
}

/** After a failed load: the cover cache's copy, and the default picture when that fails too. */
function useCachedCopy(image: HTMLImageElement, address: string, current: () => boolean): void {
  services().getCachedImage(address, (code, local) => {
    if (!current()) return;
    if (code !== services().RESULT_OK || typeof local !== 'string' || local === '' || !isViewableAddress(local)) {
      image.src = DEFAULT_AVATAR;
      return;
    }
    image.addEventListener(
      'error',
      () => {
        if (current()) image.src = DEFAULT_AVATAR;
      },
      { once: true },
    );
    image.src = local;
  });
}

function showPicture(image: HTMLImageElement, address: string): void {
  const current = claim(image);
  if (address === '' || !isViewableAddress(address)) {
    image.src = DEFAULT_AVATAR;
    return;
  }
  let settled = false;
  const settle = (): boolean => {
    if (settled || !current()) return false;
    settled = true;
    return true;
  };
  image.addEventListener(
    'load',
    () => {
      if (settle()) services().cacheImage(address);
    },
    { once: true },
  );
  image.addEventListener(
    'error',
    () => {
      if (settle()) useCachedCopy(image, address, current);
    },
    { once: true },
  );
  image.src = address;
}

export function showAvatar(address: unknown): void {
  for (const image of avatars()) showPicture(image, typeof address === 'string' ? address : '');
}

export function resetAvatars(): void {
  for (const image of avatars()) {
    claim(image);
    image.src = DEFAULT_AVATAR;
  }
}
