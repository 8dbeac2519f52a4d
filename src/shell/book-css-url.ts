// Addresses from book data reach the style only through the style object, as a quoted
// url(): quotes, backslashes and line breaks are escaped, so no address can end the value
// and add declarations of its own.
import { isViewableAddress } from '../common/safe-url.ts';

export function cssUrl(address: string): string {
  return 'url("' + address.replace(/["\\\n\r\f]/g, (c) => '\\' + c.charCodeAt(0).toString(16) + ' ') + '")';
}

/** Sets an element's background picture; an address with a scheme the page may not show is left out. */
export function setBackgroundPicture(element: HTMLElement, address: string): void {
  element.style.backgroundImage = address && isViewableAddress(address) ? cssUrl(address) : '';
}
