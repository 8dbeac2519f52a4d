// The publisher's help assistant: a tree of help questions, the main ones first and the
// follow-ups of each by `root`. The reader's questions join the main ones there. A test can
// make every reply an empty list for its scope.
import type { FastifyInstance } from 'fastify';
import { requestScope } from './test-scope.ts';

/**
 * Answers the help questions from a fixed flat list, in which a question refers to its follow-ups
 * by id. A GET request passes the `r` check and the empty-scope check before `helpQuestions` picks
 * the list for its `root` and `scenario`. The optional POST switch changes only the set of empty
 * scopes, which the GET route reads on each request, so a switch takes effect from the next
 * question on.
 */
export const ASSISTANT_PATH = '/assistente/index.php';

interface HelpQuestion {
  id: number;
  titolo: string;
  risposta: string;
  /** Shown among the main questions only in these scenarios; everywhere when absent. */
  scenarios?: string[];
  /**
   * Ids of other entries in `QUESTIONS`, in the order they are offered. Each must exist there,
   * since the lookup does not check for a miss.
   */
  followUps?: number[];
}

const QUESTIONS: HelpQuestion[] = [
  {
    id: 1,
    titolo: 'Come posso leggere un libro <b>senza connessione</b>?',
    risposta:
      '<p>Apri il libro e, nella schermata dei capitoli, premi <b>Scarica</b> accanto al capitolo che ti serve. ' +
      'I capitoli scaricati si aprono anche senza internet.</p>',
    followUps: [11, 12],
  },
  {
    id: 2,
    titolo: 'Come attivo un libro con il codice?',
    risposta:
      '<p>Accedi con il tuo account, apri il menu e scegli <b>Attiva un libro</b>. Trovi il codice nella ' +
      'prima pagina del libro di carta. Per altri dubbi visita il <a href="https://www.example.org/assistenza">sito ' +
      "dell'assistenza</a>.</p>",
    followUps: [21],
  },
  {
    id: 3,
    titolo: 'Come scrivo e disegno sulle pagine?',
    risposta:
      '<p>Nel lettore premi lo strumento <b>matita</b> in basso: puoi scrivere, evidenziare e coprire parti ' +
      'della pagina. I tuoi appunti restano salvati per ogni pagina.</p>',
  },
  {
    id: 4,
    titolo: 'Come stampo le pagine che sto leggendo?',
    risposta:
      '<p>Premi <b>Stampa</b> nella barra in alto: vedrai le pagine stampabili e potrai stamparle, anche con i tuoi appunti.</p>',
    scenarios: ['5', '6'],
  },
  {
    id: 11,
    titolo: 'Quanto spazio occupa un capitolo?',
    risposta: '<p>Lo spazio di ogni capitolo è scritto accanto al pulsante <b>Scarica</b>, prima di scaricarlo.</p>',
  },
  {
    id: 12,
    titolo: 'Posso scaricare solo il libro, senza i contenuti digitali?',
    risposta:
      '<p>Sì: scegli di scaricare solo il libro. I contenuti digitali potrai aggiungerli più tardi dalla stessa schermata.</p>',
  },
  {
    id: 21,
    titolo: 'Il codice risulta già usato: cosa faccio?',
    risposta:
      "<p>Ogni codice vale per un solo account. Scrivi all'assistenza indicando il codice e il tuo indirizzo e-mail.</p>",
  },
];

/**
 * The order here is the order of the reply, whatever the order in `QUESTIONS`. An entry listed
 * neither here nor in some `followUps` is never offered.
 */
const MAIN = [1, 2, 3, 4];

/**
 * Held by the module, so servers built in the same process share it. A request without a scope
 * counts under the empty string.
 */
const emptyScopes = new Set<string>();

/**
 * Copies just the three fields the reader gets; `scenarios` and `followUps` stay inside the
 * server.
 */
function reply(question: HelpQuestion): { id: number; titolo: string; risposta: string } {
  return { id: question.id, titolo: question.titolo, risposta: question.risposta };
}

/**
 * Without a root, scenario '5' gives questions 1, 2, 3 and 4, while a missing scenario gives 1, 2
 * and 3, because question 4 is limited to '5' and '6'. The scenario has no effect on follow-ups.
 */
export function helpQuestions(root: string | undefined, scenario: string | undefined): unknown[] {
  const byId = (id: number) => QUESTIONS.find((question) => question.id === id)!;
  if (root === undefined || root === '' || root === '0') {
    return MAIN.map(byId)
      .filter((question) => !question.scenarios || question.scenarios.includes(scenario ?? ''))
      .map(reply);
  }
  // Compared as text: root '1' gives 11 and 12, while '01' matches nothing. An unknown root and a
  // question without follow-ups both end in an empty list, not an error.
  const picked = QUESTIONS.find((question) => String(question.id) === root);
  return (picked?.followUps ?? []).map(byId).map(reply);
}

export function registerAssistantService(app: FastifyInstance, switches: boolean): void {
  app.get(ASSISTANT_PATH, async (request, response) => {
    const query = request.query as { r?: string; root?: string; scenario?: string };
    if (query.r !== 'api/getquestions') return response.code(404).send({ status: 'NOTFOUND' });
    // Set ahead of the empty-scope check, so that an empty list also reaches a page of another
    // origin.
    response.header('access-control-allow-origin', '*');
    if (emptyScopes.has(requestScope(request) ?? '')) return [];
    return helpQuestions(query.root, query.scenario);
  });
  if (!switches) return;
  // {"empty": true} makes the assistant of the caller's scope offer nothing.
  app.post('/__standin/assistant', async (request) => {
    const scope = requestScope(request) ?? '';
    // Only the boolean true empties the scope; a missing body, false or the text "true" brings the
    // questions back.
    if ((request.body as { empty?: unknown } | null)?.empty === true) emptyScopes.add(scope);
    else emptyScopes.delete(scope);
    return { status: 'OK' };
  });
}
