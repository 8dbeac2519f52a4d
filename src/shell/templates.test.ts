// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Templates } from './templates.ts';

describe('shared messages', () => {
  // The pattern is anchored at both ends but leaves the middle wording and the link's host open,
  // so only the opening, the two breaks and the link's form are fixed.
  it('have the fixed wording, with the support link after two line breaks', () => {
    expect(Templates.NoBooksView).toBe('<h3>Nessun testo digitale attivato</h3>');
    expect(Templates.ErroreConnessione).toMatch(
      /^Errore di connessione al servizio, controlla .* tasto assistenza<br><br><a class="lightblue center-block" href="[^"]+\/hc\/it\/requests\/new" target="_blank">assistenza<\/a>$/,
    );
    expect(Templates.ErroreInstallazione).toContain("Errore durante l'installazione");
    expect(Templates.ErroreNumeroDispositiviRaggiunto).toContain('al massimo su 5 dispositivi.');
    expect(Templates.ErroreGoogleUtenteNonPresente).toBe(Templates.ErroreFBUtenteNonPresente);
    // The Google text equals the Facebook one by the line above, so two texts cover all three. The
    // apostrophe is the curly one; a straight one would fail.
    for (const text of [Templates.ErroreVKUtenteNonPresente, Templates.ErroreFBUtenteNonPresente])
      expect(text).toContain('l’attivazione');
  });
});
