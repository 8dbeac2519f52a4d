// A timeline entry's text box: a date label above the rich text. The label and the text each
// save the whole entry 500 ms after their own last change.
import { cleanRichText } from './rich-text-policy.ts';
import type { RichTextEditor, RichTextEditorFactory } from './rich-text-editor.ts';

export const ENTRY_SAVE_DELAY_MS = 500;

export interface EntryTextHost {
  entry: { content: string; contentTitle: string };
  /** Writes the whole entry file. */
  saveEntry(): void;
}

function debounced(action: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return () => {
    clearTimeout(timer);
    timer = setTimeout(action, ENTRY_SAVE_DELAY_MS);
  };
}

export function setUpEntryTextBox(
  element: HTMLElement,
  host: EntryTextHost,
  editorFactory: () => Promise<RichTextEditorFactory>,
): void {
  const container = document.createElement('div');
  container.className = 'timeline_text_edit';
  const dateBlock = document.createElement('div');
  dateBlock.className = 'timeline_date';
  dateBlock.style.padding = '6px';
  const date = document.createElement('input');
  date.type = 'text';
  date.placeholder = 'Data';
  date.setAttribute('aria-label', 'Data');
  date.value = host.entry.contentTitle;
  dateBlock.append(date);
  const area = document.createElement('div');
  area.className = 'presentation_text_area timeline_text_area';
  container.append(dateBlock, area);
  element.append(container);

  const saveDate = debounced(() => {
    host.entry.contentTitle = date.value;
    host.saveEntry();
  });
  // A pasted or dictated date gives no key release: its input counts as a change too.
  for (const type of ['change', 'keyup', 'input']) date.addEventListener(type, saveDate);

  let editor: RichTextEditor | null = null;
  const saveText = debounced(() => {
    if (!editor) return;
    host.entry.content = editor.getHTML();
    host.saveEntry();
  });
  void editorFactory().then(
    (create) => {
      editor = create(area, { content: cleanRichText(host.entry.content), language: 'it-IT', onChange: saveText });
    },
    (error: unknown) => console.error('Rich-text editor not loaded', error),
  );
}
