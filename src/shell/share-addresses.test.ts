/*
 * Pins the exact text of the links that sharing builds, from the app's base address through the
 * strip and reader additions to the outside services' addresses. Expected values are written out
 * by hand where the escaping matters.
 */
import { describe, expect, it } from 'vitest';
import { appWebAddress, readerPageSuffix, stripLink, targetAddress } from './share-addresses.ts';

/**
 * It begins with "&", so with no look before it the home link reads "/?&tipo=D...".
 */
const GUEST_TEACHER = '&tipo=D&scuola=infanzia,primaria,secondaria1,superiori';

describe('the addresses of sharing', () => {
  it('starts every link at the app web address, the page folder by default', () => {
    expect(appWebAddress()).toBe(new URL('./', location.href).href.replace(/\/$/, ''));
  });

  // The first link has no "?" and gets one; the second already has its search, so the look is
  // joined with "&".
  it.each([
    ['the home screen, without the look: an empty part before the profile', '/', false, '/?' + GUEST_TEACHER],
    ['a search, with the look', '/?search=citt%C3%A0', true, '/?search=citt%C3%A0&novita_editoriali=1' + GUEST_TEACHER],
  ])('the strip link of %s', (_case, current, look, expected) => {
    expect(stripLink(current, look)).toBe(appWebAddress() + expected);
  });

  it('adds the page, the reading view and the look to a reader page link', () => {
    expect(readerPageSuffix('12', true, true)).toBe('/12/dsa&novita_editoriali=1');
    expect(readerPageSuffix('12', false, false)).toBe('/12');
  });

  it('escapes the whole link once more for the outside services', () => {
    const link = 'https://player.example/?search=citt%C3%A0&tipo=D';
    // The "%" of the link is escaped too, so %C3 becomes %25C3 and one decoding gives back the
    // link as it was.
    const value = 'https%3A%2F%2Fplayer.example%2F%3Fsearch%3Dcitt%25C3%25A0%26tipo%3DD';
    expect(targetAddress('email', link)).toBe('mailto:?subject=' + value);
    expect(targetAddress('teams', link)).toBe('https://teams.microsoft.com/share?href=' + value);
    expect(targetAddress('classroom', link)).toBe('https://classroom.google.com/u/0/share?url=' + value);
    // Reading the parameter decodes it once, which must return the very same link.
    expect(new URL(targetAddress('whatsappShort', link)).searchParams.get('text')).toBe(link);
  });
});
