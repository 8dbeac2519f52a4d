// The small interface the slides' text boxes use for their editor. The editor itself is a
// large module, loaded only once a document is opened.

export interface RichTextEditor {
  /** The text as HTML, with italic written as "i" (the RTF writer's form). */
  getHTML(): string;
  destroy(): void;
}

export interface RichTextEditorOptions {
  /** Already cleaned markup to start from. */
  content: string;
  /** "it-IT", or "en-US" when the page is in English. */
  language: string;
  onChange(): void;
}

export type RichTextEditorFactory = (host: HTMLElement, options: RichTextEditorOptions) => RichTextEditor;

let loading: Promise<RichTextEditorFactory> | null = null;

export function loadRichTextEditor(): Promise<RichTextEditorFactory> {
  loading ??= import('./tiptap-editor.ts').then((module) => module.createTipTapEditor);
  return loading;
}

export function editorLanguage(): string {
  return document.documentElement.lang === 'en' ? 'en-US' : 'it-IT';
}
