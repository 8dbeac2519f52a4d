/*
 * Checks, from the address alone, which action a press on a resource entry or a guided step plans.
 * Each address runs through the real decision functions with one fixed project folder, and the
 * planned action is compared as data, so nothing is opened. The guided cases cover two steps that
 * work in sequence: splitting the address, then deciding on its target.
 */
import { describe, expect, it } from 'vitest';
import { guidedAction, resourceAction, splitGuidedAddress } from './side-list-actions.ts';

/**
 * Expected addresses are made by plain concatenation, so the closing slash matters.
 */
const BASE = 'data/1001/';

describe('a press on a resource entry', () => {
  it.each([
    ['12', '0', { kind: 'page', page: '12' }, false],
    // "0" names no page: it goes to the player.
    ['0', '0', { kind: 'play', address: BASE + '0' }, true],
    ['risorse/immagini/a.jpg', '0', { kind: 'lightbox', address: BASE + 'risorse/immagini/a.jpg' }, false],
    ['risorse/immagini/a.png', '1', { kind: 'internal-window', address: BASE + 'risorse/immagini/a.png' }, false],
    ['https://example.org/a', '1', { kind: 'new-window', address: 'https://example.org/a' }, false],
    ['https://example.org/a', '0', { kind: 'overlay', address: 'https://example.org/a' }, true],
    ['https://example.org/a.jpg', '0', { kind: 'lightbox', address: 'https://example.org/a.jpg' }, false],
    ['risorse/esercizi/e.html', '1', { kind: 'internal-window', address: BASE + 'risorse/esercizi/e.html' }, false],
    ['risorse/esercizi/e.htm', '0', { kind: 'overlay', address: BASE + 'risorse/esercizi/e.htm' }, true],
    ['risorse/audio/a.mp3', '0', { kind: 'play', address: BASE + 'risorse/audio/a.mp3' }, true],
    // Book paths never leave the project; an empty address opens nothing.
    ['../../1002/risorse/a.mp3', '0', { kind: 'none' }, false],
    ['javascript:alert(1)', '0', { kind: 'none' }, false],
    ['', '0', { kind: 'none' }, false],
  ])('%s (browser flag %s)', (address, flag, action, closePopups) => {
    expect(resourceAction(address, flag, BASE, false)).toEqual({ action, closePopups });
  });

  // Both spellings of the audiobook path must pass. The check looks for "/audiolibro/" in base
  // plus address, and for "audiolibro/p002.mp3" the leading slash comes from the end of the base.
  it.each([
    ['12', 'page'],
    ['/audiolibro/p002.mp3', 'play'],
    ['audiolibro/p002.mp3', 'play'],
    ['risorse/audio/a.mp3', 'sign-in'],
    ['risorse/immagini/a.jpg', 'sign-in'],
    ['https://example.org/a', 'sign-in'],
    ['risorse/esercizi/e.html', 'sign-in'],
  ])('in the direct-access mode, %s: %s', (address, kind) => {
    expect(resourceAction(address, '0', BASE, true).action.kind).toBe(kind);
  });
});

// The box is the third part, trimmed: "45#x# 7 #y" gives "7" and ignores what follows, while a
// third part of spaces counts as no box.
describe('a press on a guided step', () => {
  it.each([
    ['45#ascolto#12', { target: '45', box: '12' }],
    ['45', { target: '45', box: '' }],
    ['45#ascolto', { target: '45', box: '' }],
    ['45#x#   ', { target: '45', box: '' }],
    ['45#x# 7 #y', { target: '45', box: '7' }],
  ])('splits %s', (address, split) => {
    expect(splitGuidedAddress(address)).toEqual(split);
  });

  it.each([
    ['45', { kind: 'page', page: '45' }],
    ['risorse/immagini/a.jpg', { kind: 'lightbox', address: BASE + 'risorse/immagini/a.jpg' }],
    ['https://example.org', { kind: 'new-window', address: 'https://example.org' }],
    ['www.example.org', { kind: 'new-window', address: 'http://www.example.org' }],
    ['risorse/esercizi/e.html', { kind: 'internal-window', address: BASE + 'risorse/esercizi/e.html' }],
    ['audiolibro/p002.mp3', { kind: 'play', address: BASE + 'audiolibro/p002.mp3' }],
    ['../fuori.mp3', { kind: 'none' }],
  ])('%s', (target, action) => {
    expect(guidedAction(target, BASE)).toEqual({ action, closePopups: false });
  });
});
