/*
 * Follows a split page from incomplete to complete: what waits, where the later markup lands, and
 * what triggers the change. Completion is remembered per document, decided at the first call that
 * asks about it, so the tests build documents of their own. The first-input test uses the global
 * one, since a document made by `createHTMLDocument` has no window to listen on.
 */
import { describe, expect, it } from 'vitest';
import {
  completePage,
  completePageOnFirstInput,
  coverNeedsLaterPage,
  isPageComplete,
  LATER_PAGE_ID,
  whenPageComplete,
} from './page-later.ts';

/** A page as the build writes it: two marks, and the later markup as text at the body's end. */
function splitPage(): Document {
  const doc = document.implementation.createHTMLDocument('');
  // The script's content stays text, so `container_book` cannot be found by id before completion.
  // Numbers pair parts with marks: part 0 replaces the comment between `container_home` and
  // `after`, part 1 the one behind the button.
  doc.body.innerHTML =
    '<section class="main"><div id="container_home"></div><!--page-later:0--><div id="after"></div></section>' +
    '<button id="start">Inizia</button><!--page-later:1-->' +
    `<script type="text/html" id="${LATER_PAGE_ID}" data-covers="islist isdoc">` +
    '<template data-later="0"><div id="container_book" class="hidden"><b>pagina</b></div></template>' +
    '<template data-later="1"><div class="popup popupindex" data-covers="islist"></div></template>' +
    '</script>';
  return doc;
}

describe('the page completed after the start', () => {
  it('puts each later part at its mark, then runs what waited, in order, past a step that fails', () => {
    const doc = splitPage();
    const ran: string[] = [];
    // Records whether the markup was already there when the step ran; `first:true` shows that
    // insertion comes before the steps.
    whenPageComplete(() => ran.push('first:' + String(doc.getElementById('container_book') !== null)), doc);
    // An error is caught step by step, so this one must not keep `third` from running.
    whenPageComplete(() => {
      throw new Error('binder down');
    }, doc);
    whenPageComplete(() => ran.push('third'), doc);
    expect(ran).toEqual([]);
    expect(doc.getElementById('container_book')).toBeNull();

    completePage(doc);
    expect(ran).toEqual(['first:true', 'third']);
    expect([...doc.querySelector('section.main')!.children].map((view) => view.id)).toEqual([
      'container_home',
      'container_book',
      'after',
    ]);
    expect(doc.getElementById('start')!.nextElementSibling!.className).toBe('popup popupindex');
    expect(doc.getElementById(LATER_PAGE_ID)).toBeNull();
    expect(doc.body.innerHTML).not.toContain('page-later:');

    // Once complete, a step runs at once, and a second completion changes nothing.
    whenPageComplete(() => ran.push('late'), doc);
    // Returns at once because the page is already done; the list of steps was also emptied by the
    // first run.
    completePage(doc);
    expect(ran).toEqual(['first:true', 'third', 'late']);
    expect(doc.querySelectorAll('#container_book')).toHaveLength(1);
  });

  it('is complete from the start when the page holds no later markup', () => {
    // Without the later script the first question about this document marks it done, so the step
    // runs synchronously.
    const doc = document.implementation.createHTMLDocument('');
    doc.body.innerHTML = '<div id="container_book"></div>';
    let ran = false;
    whenPageComplete(() => (ran = true), doc);
    expect(ran).toBe(true);
    expect(isPageComplete(doc)).toBe(true);
  });

  it('says which popups need the later markup, until it is in the page', () => {
    const doc = splitPage();
    // Only names listed in the script's own `data-covers` count, and `onlogin` is not among them.
    expect([coverNeedsLaterPage('islist', doc), coverNeedsLaterPage('onlogin', doc)]).toEqual([true, false]);
    completePage(doc);
    expect(coverNeedsLaterPage('islist', doc)).toBe(false);
  });

  it("completes on the user's first input, and that same input finds the handlers bound then", () => {
    const doc = document;
    // The markup has to be in place before any completion call on the global document, or it would
    // be remembered as complete.
    doc.body.innerHTML = splitPage().body.innerHTML;
    completePageOnFirstInput(doc);
    const heard: string[] = [];
    whenPageComplete(() => {
      doc.getElementById('start')!.addEventListener('click', () => heard.push('start'));
      doc.getElementById('container_book')!.addEventListener('click', () => heard.push('book'));
    }, doc);
    // The capturing listener on the window runs first and completes the page, which binds the
    // button's handler while this click is still on its way down to it.
    doc.getElementById('start')!.click();
    expect(isPageComplete(doc)).toBe(true);
    expect(heard).toEqual(['start']);
    doc.getElementById('container_book')!.click();
    expect(heard).toEqual(['start', 'book']);
  });
});
