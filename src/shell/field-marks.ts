// Two behaviours of the whole page: form fields carry "valid" while they hold a value (which
// also clears an "error" mark), and links marked "disabled" at start are inert.
import { queryEach } from '../common/query-each.ts';

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

function markField(field: Field, value: string | undefined): void {
  if (value === undefined || value === null) return;
  if (value === '') field.classList.remove('valid');
  else {
    field.classList.add('valid');
    field.classList.remove('error');
  }
}

export function bindFieldMarks(): void {
  for (const field of queryEach<Field>(['input', 'select', 'textarea'])) {
    for (const type of ['keyup', 'change']) field.addEventListener(type, () => markField(field, field.value));
    markField(field, field.value?.trim());
  }
}

/** The class is read at each click: a link enabled later behaves as any other. */
export function bindDisabledLinks(): void {
  for (const link of document.querySelectorAll('a.disabled')) {
    link.addEventListener('click', (event) => {
      if (!link.classList.contains('disabled')) return;
      event.preventDefault();
      event.stopPropagation();
    });
  }
}
