// The rich-text editor of the slides: TipTap with our own Italian toolbar of the groups a
// text box offers (style, font, size, colour, paragraph, line height).
import { Editor } from '@tiptap/core';
import StarterKit from '@tiptap/starter-kit';
import TextAlign from '@tiptap/extension-text-align';
import { TextStyleKit } from '@tiptap/extension-text-style';
import { pageSingleton } from '../common/page-singletons.ts';
import type { RichTextEditor, RichTextEditorOptions } from './rich-text-editor.ts';

type Command = (editor: Editor) => void;

/**
 * A tool without `active` is a one-off action, such as removing a link, and its button is never
 * highlighted.
 */
interface ToolButton {
  label: string;
  icon: string;
  run: Command;
  active?: (editor: Editor) => boolean;
}

/**
 * Starts every toolbar command by giving the focus back to the text. Nothing happens until the
 * caller ends the chain with `run()`.
 */
const chain = (editor: Editor) => editor.chain().focus();

/**
 * Asks for the address with the current link's one filled in. Cancelling (null) changes nothing,
 * an empty answer removes the link, and an accepted address sets it. Any other text, such as a
 * host name without its scheme, leaves the document as it was.
 */
function askLink(editor: Editor): void {
  const previous = (editor.getAttributes('link').href as string | undefined) ?? '';
  pageSingleton('GUI').prompt('Inserisci link', ['Indirizzo', previous], (answer) => {
    const address = (answer ?? '').trim();
    if (answer === null) return;
    // Extending to the whole link first lets the command work with just the caret inside it;
    // otherwise only the selected part would lose the link.
    if (address === '') chain(editor).extendMarkRange('link').unsetLink().run();
    // Only web and mail addresses: a stored link must never run in the page.
    else if (/^(https?:\/\/|mailto:)/i.test(address))
      chain(editor).extendMarkRange('link').setLink({ href: address }).run();
  });
}

/**
 * Each inner array becomes one visual group, and the order here is the order on the toolbar.
 */
const GROUPS: ToolButton[][] = [
  [
    { label: 'Grassetto', icon: 'B', run: (e) => chain(e).toggleBold().run(), active: (e) => e.isActive('bold') },
    { label: 'Corsivo', icon: 'I', run: (e) => chain(e).toggleItalic().run(), active: (e) => e.isActive('italic') },
    {
      label: 'Sottolineato',
      icon: 'U',
      run: (e) => chain(e).toggleUnderline().run(),
      active: (e) => e.isActive('underline'),
    },
    { label: 'Rimuovi formattazione', icon: '⌧', run: (e) => chain(e).unsetAllMarks().clearNodes().run() },
  ],
  [
    { label: 'Barrato', icon: 'S', run: (e) => chain(e).toggleStrike().run(), active: (e) => e.isActive('strike') },
    { label: 'Inserisci link', icon: 'ico-link', run: askLink, active: (e) => e.isActive('link') },
    { label: 'Rimuovi link', icon: 'ico-link', run: (e) => chain(e).extendMarkRange('link').unsetLink().run() },
  ],
  [
    {
      label: 'Elenco puntato',
      icon: '•',
      run: (e) => chain(e).toggleBulletList().run(),
      active: (e) => e.isActive('bulletList'),
    },
    {
      label: 'Elenco numerato',
      icon: '№',
      run: (e) => chain(e).toggleOrderedList().run(),
      active: (e) => e.isActive('orderedList'),
    },
    ...(
      [
        ['Allinea a sinistra', '⇤', 'left'],
        ['Centra', '↔', 'center'],
        ['Allinea a destra', '⇥', 'right'],
        ['Giustifica', '≡', 'justify'],
      ] as const
    ).map(([label, icon, align]) => ({
      label,
      icon,
      run: (e: Editor) => chain(e).setTextAlign(align).run(),
      // Asks by attribute alone, without a node name, so the button lights up for an aligned
      // heading as well as for a paragraph.
      active: (e: Editor) => e.isActive({ textAlign: align }),
    })),
  ],
];

const FONT_SIZES = ['12px', '14px', '16px', '20px', '24px', '32px', '40px'];
const LINE_HEIGHTS = ['1', '1.15', '1.5', '2'];

/**
 * A drop-down used as a menu of actions: it shows its label, passes the chosen value to `pick`,
 * then returns to the label. It doesn't reflect the format of the selected text.
 */
function select(label: string, values: string[], pick: (value: string) => void): HTMLSelectElement {
  const field = document.createElement('select');
  field.className = 'xw-rte-select';
  field.setAttribute('aria-label', label);
  field.title = label;
  const none = document.createElement('option');
  none.value = '';
  none.textContent = label;
  field.append(
    none,
    ...values.map((value) => Object.assign(document.createElement('option'), { value, textContent: value })),
  );
  field.addEventListener('change', () => {
    pick(field.value);
    // Back to the label's empty option, so that choosing the same value again still counts as a
    // change. Setting the value from code fires no change event, so `pick` is not called a second
    // time.
    field.value = '';
  });
  return field;
}

/**
 * Builds the buttons from `GROUPS` and adds the size, colour and line height fields after them. It
 * listens to no editor event itself: the caller has to run `refresh` when the text or the
 * selection changes.
 */
function buildToolbar(editor: Editor): { toolbar: HTMLElement; refresh: () => void } {
  const toolbar = document.createElement('div');
  toolbar.className = 'xw-rte-toolbar';
  toolbar.setAttribute('role', 'toolbar');
  const states: [HTMLButtonElement, ToolButton][] = [];
  for (const group of GROUPS) {
    const wrap = document.createElement('span');
    wrap.className = 'xw-rte-group';
    for (const tool of group) {
      const button = document.createElement('button');
      // Without this type, a press would submit a form that surrounds the editor.
      button.type = 'button';
      button.className = 'xw-rte-button';
      // Icons of the page's set are named by their classes; the rest are letters.
      if (tool.icon.startsWith('ico-')) {
        const icon = document.createElement('i');
        icon.className = 'ico ico-sm ' + tool.icon;
        button.append(icon);
      } else button.textContent = tool.icon;
      button.title = tool.label;
      button.setAttribute('aria-label', tool.label);
      // Keep the selection: a press must not move the focus out of the text first.
      button.addEventListener('mousedown', (event) => event.preventDefault());
      button.addEventListener('click', () => tool.run(editor));
      wrap.append(button);
      states.push([button, tool]);
    }
    toolbar.append(wrap);
  }
  // The empty value of the label option is skipped here, so no empty size reaches the editor; the
  // line height field does the same.
  const sizes = select('Dimensione', FONT_SIZES, (size) => size && chain(editor).setFontSize(size).run());
  const colour = document.createElement('input');
  colour.type = 'color';
  colour.className = 'xw-rte-colour';
  colour.title = 'Colore';
  colour.setAttribute('aria-label', 'Colore');
  // The "input" event fires while the colour is still being picked, so the text follows the picker
  // live.
  colour.addEventListener('input', () => chain(editor).setColor(colour.value).run());
  const lines = select('Interlinea', LINE_HEIGHTS, (height) => height && chain(editor).setLineHeight(height).run());
  const more = document.createElement('span');
  more.className = 'xw-rte-group';
  more.append(sizes, colour, lines);
  toolbar.append(more);
  const refresh = (): void => {
    // The fallback to false matters: with undefined as its second argument, `toggle` would flip
    // the class at every refresh instead of leaving it off.
    for (const [button, tool] of states) button.classList.toggle('active', tool.active?.(editor) ?? false);
  };
  return { toolbar, refresh };
}

/** Italic as "i", the form the RTF writer and older documents use. */
function withItalicAsI(html: string): string {
  // Text without the tag is returned untouched, which spares parsing it and writing it out again.
  if (!html.includes('<em')) return html;
  // A template's content is inert, so parsing the HTML here loads no pictures and runs no scripts.
  const template = document.createElement('template');
  template.innerHTML = html;
  for (const em of [...template.content.querySelectorAll('em')]) {
    const i = template.content.ownerDocument.createElement('i');
    for (const attribute of [...em.attributes]) i.setAttribute(attribute.name, attribute.value);
    // Moves the children instead of copying them, so an "em" nested in this one stays in the tree
    // and is replaced in its own turn.
    i.append(...em.childNodes);
    em.replaceWith(i);
  }
  return template.innerHTML;
}

/**
 * The toolbar needs the finished editor, so it is built second, yet it is placed above the text
 * area in the host. The caller gets only the HTML and a way to destroy the editor.
 */
export function createTipTapEditor(host: HTMLElement, options: RichTextEditorOptions): RichTextEditor {
  const area = document.createElement('div');
  area.className = 'xw-rte-area';
  area.lang = options.language;
  const editor = new Editor({
    element: area,
    content: options.content,
    extensions: [
      StarterKit.configure({ link: { openOnClick: false, protocols: ['http', 'https', 'mailto'] } }),
      TextAlign.configure({ types: ['heading', 'paragraph'] }),
      TextStyleKit,
    ],
    editorProps: { attributes: { lang: options.language, spellcheck: 'true', 'aria-label': 'Testo della slide' } },
  });
  const { toolbar, refresh } = buildToolbar(editor);
  // The buttons are updated before the owner hears of the change.
  editor.on('update', () => {
    refresh();
    options.onChange();
  });
  // Moving the caret changes which formats are active without changing the text, so this event
  // refreshes the buttons but does not report a change.
  editor.on('selectionUpdate', refresh);
  host.append(toolbar, area);
  return {
    getHTML: () => withItalicAsI(editor.getHTML()),
    destroy: () => editor.destroy(),
  };
}
