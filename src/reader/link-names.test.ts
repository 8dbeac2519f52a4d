/*
 * Pins the name `linkName` gives for one address and title per row: the in-book commands, a file
 * of each kind, a web site shown by its host, a title that wins over the address, and an escape
 * that cannot be decoded.
 */
import { describe, expect, it } from 'vitest';
import { linkName } from './link-names.ts';

describe('linkName', () => {
  it.each([
    ['ebook', '', 'Apri il libro'],
    ['openPage-12', '', 'Vai a pagina 12'],
    ['risorse/video/esperimento.mp4', '', 'Video esperimento'],
    ['risorse/immagini/figura-1.jpg', '', 'Immagine figura 1'],
    ['risorse/audio/lettura%20uno.mp3', '', 'Audio lettura uno'],
    ['risorse/esercizi/esercizio-1.html', '', 'Pagina esercizio 1'],
    ['https://it.wikipedia.org/wiki/Articolo_(linguistica)', '', 'Sito it.wikipedia.org'],
    ['risorse/documenti/scheda-di-lavoro.txt', '', 'Documento scheda di lavoro'],
    ['risorse/video/esperimento.mp4', '  Il video  ', 'Il video'],
    ['risorse/%E0%A4.txt', '', 'Documento %E0%A4'],
  ])('%s titled %j is named %j', (url, title, name) => {
    expect(linkName(url, title)).toBe(name);
  });
});
