// A slide's text box: the rich-text editor while editing, formatted text while presenting.
// Each change is saved 2 s after the last keystroke, the whole slide at once.
import { cleanRichText } from './rich-text-policy.ts';
import { editorLanguage, type RichTextEditor, type RichTextEditorFactory } from './rich-text-editor.ts';

export const TEXT_SAVE_DELAY_MS = 2000;

export interface BoxHost {
  /** The entry of this box in the slide's data. */
  entry: { content: string };
  /** Writes the whole slide file. */
  saveSlide(): void;
}

export function setUpTextBox(
  element: HTMLElement,
  host: BoxHost,
  editorFactory: () => Promise<RichTextEditorFactory>,
): void {
  const editing = document.createElement('div');
  editing.className = 'presentation_text_edit';
  const area = document.createElement('div');
  area.className = 'presentation_text_area';
  editing.append(area);
  const shown = document.createElement('div');
  shown.className = 'testo_presentazione hidden';
  shown.innerHTML = cleanRichText(host.entry.content);
  element.append(editing, shown);

  let editor: RichTextEditor | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const onChange = (): void => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      if (!editor) return;
      host.entry.content = editor.getHTML();
      host.saveSlide();
      shown.innerHTML = cleanRichText(host.entry.content);
    }, TEXT_SAVE_DELAY_MS);
  };
  void editorFactory().then(
    (create) => {
      editor = create(area, { content: cleanRichText(host.entry.content), language: editorLanguage(), onChange });
    },
    (error: unknown) => console.error('Rich-text editor not loaded', error),
  );

  element.addEventListener('modalita_presentazione_on', () => {
    editing.classList.add('hidden');
    shown.classList.remove('hidden');
  });
  element.addEventListener('modalita_presentazione_off', () => {
    editing.classList.remove('hidden');
    shown.classList.add('hidden');
  });
}
