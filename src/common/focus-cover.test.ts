import { beforeEach, describe, expect, it } from 'vitest';
import { cover, uncover } from './focus-cover.ts';

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

function page(): { opener: HTMLButtonElement; loading: HTMLElement; spinner: HTMLElement } {
  document.body.innerHTML =
    '<main><button id="opener">Apri</button></main>' +
    '<div id="loading" data-cover-transient><div id="spinner" tabindex="-1" data-cover-focus></div></div>';
  const opener = document.getElementById('opener') as HTMLButtonElement;
  opener.focus();
  return { opener, loading: document.getElementById('loading')!, spinner: document.getElementById('spinner')! };
}

describe('a loading screen as a cover', () => {
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it('makes the page inert at once and takes the focus once its frame is painted', async () => {
    const { loading, spinner } = page();
    cover(loading);
    expect(document.querySelector('main')!.inert).toBe(true);
    expect(document.activeElement).not.toBe(spinner);
    await frame();
    expect(document.activeElement).toBe(spinner);
    uncover(loading);
    await frame();
  });

  it('gone before its frame, it never takes the focus, which stays with the opener', async () => {
    const { opener, loading } = page();
    cover(loading);
    uncover(loading);
    expect(document.querySelector('main')!.inert).toBe(false);
    await frame();
    expect(document.activeElement).toBe(opener);
  });
});
