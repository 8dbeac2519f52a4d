// The four dialogs. None blocks: each returns at once and answers through its callback.
// Prompt, confirm and choose answer only their latest call; the alert keeps one pending
// callback, replaced only by a later alert that brings its own.
import { platform } from '../platform/platform.ts';
import { onTap } from '../common/press.ts';
import { addBodyClass, removeBodyClass } from './page-state.ts';
import { setContent, type Content } from './markup.ts';
import { ApiResult } from '../common/result-codes.ts';

type Answer<T> = ((value: T) => void) | null;

const state = {
  alertCallback: null as (() => void) | null,
  promptAnswer: null as Answer<string | null>,
  confirmAnswer: null as Answer<boolean>,
  /** The body class the open question covers, put back on either answer. */
  confirmCovered: [] as string[],
  bound: false,
};

function popup(name: string): HTMLElement | null {
  return document.querySelector<HTMLElement>('.' + name);
}

function part(name: string, selector: string): HTMLElement | null {
  return popup(name)?.querySelector<HTMLElement>(selector) ?? null;
}

/** Body-class names from a free text; blanks separate names and an empty text names none. */
function classNames(text: unknown): string[] {
  return typeof text === 'string' ? text.split(/\s+/).filter(Boolean) : [];
}

/** Takes the pending answer and forgets it, so that one question answers once. */
function take<T>(key: 'promptAnswer' | 'confirmAnswer'): Answer<T> {
  const answer = state[key] as Answer<T>;
  state[key] = null;
  return answer;
}

function answerPrompt(value: string | null): void {
  removeBodyClass('isprompt');
  take<string | null>('promptAnswer')?.(value);
}

function answerConfirm(value: boolean): void {
  removeBodyClass('isconfirm');
  addBodyClass(...state.confirmCovered);
  take<boolean>('confirmAnswer')?.(value);
}

function closeAlert(): void {
  removeBodyClass('isalert');
  const callback = state.alertCallback;
  state.alertCallback = null;
  callback?.();
}

/**
 * The controls answer through listeners on the document, bound once: each call of a dialog
 * only swaps the answer they give.
 */
function bindControls(): void {
  if (state.bound) return;
  state.bound = true;
  const answers: [string, () => void][] = [
    ['.popupprompt .promptButtonCancel', () => answerPrompt(null)],
    ['.popupprompt .promptButtonOk', () => answerPrompt(promptField()?.value ?? '')],
    ['.popupconfirm .confirmButtonCancel', () => answerConfirm(false)],
    ['.popupconfirm .confirmButtonOk', () => answerConfirm(true)],
  ];
  document.addEventListener(platform.clickEvent, (event) => {
    const target = event.target as Element | null;
    for (const [selector, answer] of answers) {
      if (!target?.closest?.(selector)) continue;
      event.preventDefault();
      answer();
      return;
    }
  });
  document.addEventListener('keyup', (event) => {
    const target = event.target as Element | null;
    if (
      event.key === 'Enter' &&
      target?.matches?.('.popupprompt input.promptlink') &&
      document.body.classList.contains('isprompt')
    ) {
      answerPrompt((target as HTMLInputElement).value);
    }
  });
}

function promptField(): HTMLInputElement | null {
  return part('popupprompt', 'input.promptlink') as HTMLInputElement | null;
}

/**
 * Links of a dialog's body that open a new window go through the window-opening function, so
 * that its checks (allowed schemes, small screens, download rules) apply to them too.
 */
function openNewWindowLinksThroughShell(body: HTMLElement | null): void {
  for (const link of body?.querySelectorAll<HTMLAnchorElement>('a[target=_blank]') ?? []) {
    link.addEventListener('click', (event) => {
      event.preventDefault();
      window.open(link.getAttribute('href') ?? '');
    });
  }
}

/** Binds the alert's back link; run by GUI.init. */
export function bindAlertBack(): void {
  onTap(part('popupalert', '.backalert'), (event) => {
    event.preventDefault();
    closeAlert();
  });
}

export const dialogs = {
  alert(title: Content, body: Content, cb?: () => void): void {
    setContent(part('popupalert', '.headnotify p'), title);
    const bodyParagraph = part('popupalert', '.bodyalert p');
    setContent(bodyParagraph, body);
    openNewWindowLinksThroughShell(bodyParagraph);
    if (typeof cb === 'function') state.alertCallback = cb;
    addBodyClass('isalert');
  },

  prompt(t: Content, p: string | [string, string], cb: (text: string | null) => void): void {
    bindControls();
    const field = promptField();
    setContent(part('popupprompt', '.headnotify p'), t);
    if (field) {
      const [placeholder, value] = Array.isArray(p) ? p : [p, ''];
      field.placeholder = placeholder ?? '';
      field.value = value ?? '';
    }
    state.promptAnswer = cb;
    addBodyClass('isprompt');
    field?.focus();
  },

  confirm(t: Content | [Content, Content?, Content?], cl: string, cb: (ok: boolean) => void): void {
    bindControls();
    const [title, body, okLabel] = Array.isArray(t) ? t : [t, '', undefined];
    setContent(part('popupconfirm', '.confirmButtonOk'), Array.isArray(t) && t.length > 2 ? okLabel : 'ok');
    setContent(part('popupconfirm', '.headnotify p'), title);
    const bodyParagraph = part('popupconfirm', '.bodyalert p');
    setContent(bodyParagraph, body ?? '');
    openNewWindowLinksThroughShell(bodyParagraph);
    state.confirmCovered = classNames(cl);
    removeBodyClass(...state.confirmCovered);
    state.confirmAnswer = cb;
    addBodyClass('isconfirm');
  },

  choose(
    titolo: Content,
    testo: Content,
    scelte: Record<string, Content> | Content[],
    cb: (code: number, key?: string) => void,
  ): void {
    setContent(part('popupchoose', '.headnotify p'), titolo);
    setContent(part('popupchoose', '.bodyalert p'), testo);
    const wrap = part('popupchoose', '.wrap-choose');
    if (wrap) {
      // New links each time: the links of an earlier choice can no longer answer.
      wrap.replaceChildren();
      for (const key of Object.keys(scelte)) {
        const link = choiceLink((scelte as Record<string, Content>)[key]);
        link.dataset.key = key;
        onTap(link, (event) => {
          event.preventDefault();
          removeBodyClass('ischoose');
          cb(ApiResult.RESULT_OK, key);
        });
        wrap.append(link);
      }
      const cancel = choiceLink('Annulla');
      onTap(cancel, (event) => {
        event.preventDefault();
        removeBodyClass('ischoose');
        cb(ApiResult.RESULT_FAIL);
      });
      wrap.append(document.createElement('br'), cancel);
    }
    addBodyClass('ischoose');
  },
};

function choiceLink(label: Content): HTMLAnchorElement {
  const link = document.createElement('a');
  link.href = '#';
  link.className = 'lightblue';
  setContent(link, label);
  return link;
}
