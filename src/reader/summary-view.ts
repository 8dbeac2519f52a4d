// The summary view of the visible pages: their summaries one after the other and, when there
// are any, their keywords as a list.
import type { PageRecord, SummaryTable } from './book-data-parsers.ts';
import { sanitizeBookHtml } from './book-html.ts';

/** The summary HTML and the keyword text ("," between two pages) of the given pages. */
export function summaryOf(pages: PageRecord[], table: SummaryTable): { summary: string; keywords: string } {
  let summary = '';
  const keywords: string[] = [];
  for (const page of pages) {
    const entry = table[(page.data ?? '') + '.png'];
    if (!entry) continue;
    summary += entry.ai_sintetica ?? '';
    const words = (entry.ai_kw ?? '').trim();
    if (words !== '') keywords.push(words);
  }
  return { summary, keywords: keywords.join(',') };
}

export function buildSummary(summary: string, keywords: string): HTMLDivElement {
  const container = document.createElement('div');
  container.className = 'sintetica-container';
  const header = document.createElement('div');
  header.className = 'sintetica-header';
  const icon = document.createElement('span');
  icon.className = 'sintetica-icon';
  icon.setAttribute('aria-hidden', 'true');
  header.append(icon, document.createTextNode('Sintesi'));
  const body = document.createElement('div');
  body.className = 'sintetica';
  body.innerHTML = sanitizeBookHtml(summary);
  container.append(header, body);
  if (keywords.trim() !== '') {
    const block = document.createElement('div');
    block.className = 'sintetica-kw';
    const label = document.createElement('p');
    label.className = 'sintetica-kw-label';
    label.textContent = 'keyword del testo:';
    const list = document.createElement('ul');
    for (const word of keywords.split(',').map((part) => part.trim())) {
      if (word === '') continue;
      const item = document.createElement('li');
      item.textContent = word;
      list.append(item);
    }
    block.append(label, list);
    container.append(block);
  }
  return container;
}
