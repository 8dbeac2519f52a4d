// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { categoryOf, DigitalAssistant, loginKindOf, questionsFromReply, scenarioOf } from './digital-assistant.ts';
import { httpTransport, type HttpRequest } from '../platform/http-transport.ts';
import { resetApiState } from './api-state.ts';

describe('where the user stands', () => {
  // The rows follow the order of tests in scenarioOf, where the first visible view wins. With both
  // container_book and container_dsa shown the result is 5, because container_dsa is looked at
  // last; the icon matters only while container_books is visible.
  it.each([
    ['home', ['container_home'], 'home', 1],
    ['a category of the book list', ['container_books'], 'tutto', 2],
    ['search results', ['container_books'], 'cerca', 3],
    ['chapters', ['container_chapters'], '', 4],
    ['the reader', ['container_book'], '', 5],
    ['the reading view beside the reader', ['container_book', 'container_dsa'], '', 5],
    ['the reading view', ['container_dsa'], '', 6],
    ['nothing known', [], '', 0],
  ])('%s', (_case, shown, icon, scenario) => {
    expect(scenarioOf((id) => shown.includes(id), icon)).toBe(scenario);
  });

  // Signing in is tested before the groups, so a signed-out user is a guest even with Docente
  // listed. Docente wins over Studente whatever their order, and missing groups count as an empty
  // list.
  it.each([
    [false, ['Docente'], 'guest'],
    [true, ['Studente', 'Docente'], 'docente'],
    [true, ['Studente'], 'studente'],
    [true, ['Genitore'], ''],
    [true, undefined, ''],
  ])('signed in %s with groups %j is %j', (signedIn, groups, kind) => {
    expect(loginKindOf(signedIn, groups)).toBe(kind);
  });

  it.each([
    [' tutto ', '', 'tutto'],
    ['storia', ' Saggi Digitali ', 'saggi digitali - storia'],
    ['cerca', '   ', 'cerca'],
  ])('category %j with label %j', (icon, label, expected) => {
    expect(categoryOf(icon, label)).toBe(expected);
  });

  // An empty list stays [] while anything that is no array gives null. Inside an array, only
  // entries lacking id or titolo are dropped, so one bad entry does not cost the others.
  it.each([
    ['[{"id":1,"titolo":"A","risposta":"a"}]', [{ id: 1, titolo: 'A', risposta: 'a' }]],
    ['[]', []],
    ['{"id":1}', null],
    ['<html>', null],
    ['[null, {"titolo":"no id"}, {"id":"7","titolo":"B"}]', [{ id: '7', titolo: 'B' }]],
  ])('reply %s', (text, expected) => {
    expect(questionsFromReply(text)).toEqual(expected);
  });
});

/**
 * bind() gives up unless both the open button and the close link exist, so the markup needs both.
 * The panel starts hidden, which makes the first press an opening one.
 */
const PANEL = `
  <div id="chatbotContainer" class="hidden">
    <a class="xw_KX5_ctachatbot" href="#"></a>
    <div class="xw-chatbot-panel hidden">
      <a class="xw-chatbot-close" href="#"></a>
      <ul class="xw-chatbot-conversation"></ul>
      <ul class="xw-chatbot-questions hidden"></ul>
    </div>
  </div>`;

const MAIN = [
  {
    id: 1,
    titolo: 'Prima <img src=x onerror="alert(1)">domanda',
    risposta: '<p>Vedi <a href="https://x.test/">qui</a></p>',
  },
];
const FOLLOW_UPS = [{ id: 11, titolo: 'Seguito', risposta: '<p>ok</p>' }];

describe('the conversation', () => {
  let asked: string[];
  beforeEach(() => {
    resetApiState();
    vi.useFakeTimers();
    document.body.innerHTML = PANEL;
    asked = [];
    vi.spyOn(httpTransport, 'send').mockImplementation(async (request: HttpRequest) => {
      asked.push(request.address);
      const root = new URL(request.address).searchParams.get('root');
      return { status: 200, loaded: true, contentType: '', body: JSON.stringify(root === null ? MAIN : FOLLOW_UPS) };
    });
    // DigitalAssistant is one object shared by the tests. Unless bound is false again, init()
    // would skip binding and the fresh markup would have no listeners. The fixed delay replaces
    // the random choice between 1000 and 2000 ms.
    Object.assign(DigitalAssistant, { bound: false, timeoutHandle: null, userName: 'Ospite', answerDelay: () => 1000 });
  });
  afterEach(() => vi.useRealTimers());

  const q = (selector: string) => document.querySelector<HTMLElement>('#chatbotContainer ' + selector)!;
  const texts = (selector: string) =>
    Array.from(document.querySelectorAll('#chatbotContainer ' + selector)).map((e) => e.textContent);

  it('shows itself after a first reply with questions, and greets by name as text', async () => {
    DigitalAssistant.init();
    await vi.runAllTimersAsync();
    expect(document.getElementById('chatbotContainer')!.classList.contains('hidden')).toBe(false);
    DigitalAssistant.setUsername('<i>Ferri</i> Giulia');
    expect(q('.xw-chatbot-greeting b').textContent).toBe('<i>Ferri</i> Giulia');
    // No view and no badge exist in this page, hence scenario 0 and an empty categoria; a guest
    // sends an empty token. The match stops before clientUID, which is appended next.
    expect(asked[0]).toContain(
      'r=api%2Fgetquestions&scenario=0&login=guest&device=desktop&categoria=&token=&userId=-1',
    );
  });

  it('answers after the pause with sanitised markup, then offers the follow-ups and the way back', async () => {
    DigitalAssistant.init();
    q('.xw_KX5_ctachatbot').click();
    // Advancing by zero lets the mocked reply's promises settle, so the list is filled.
    await vi.advanceTimersByTimeAsync(0);
    const entry = q('.xw-chatbot-questions a');
    expect(entry.innerHTML).not.toContain('onerror');
    entry.click();
    expect(q('.xw-chatbot-questions').classList.contains('hidden')).toBe(true);
    expect(document.querySelectorAll('.xw-chatbot-typing span').length).toBe(3);
    // The timer writes the answer and then asks for the follow-ups; the async advance also lets
    // that second reply settle.
    await vi.advanceTimersByTimeAsync(1000);
    expect(texts('.xw-chatbot-conversation > li')).toEqual([
      'Ciao Ospite come posso aiutarti?',
      'Prima domanda',
      'Vedi qui',
    ]);
    expect(q('.xw-chatbot-bot:last-child a').getAttribute('target')).toBe('_blank');
    expect(q('.xw-chatbot-bot:last-child a').getAttribute('rel')).toContain('noopener');
    expect(texts('.xw-chatbot-questions a')).toEqual(['Seguito', 'Torna agli argomenti principali']);
    expect(new URL(asked.at(-1)!).searchParams.get('root')).toBe('1');

    // The way back has no risposta, so pick() restarts: it presses the open button twice, closing
    // and reopening the panel, which resets the conversation and asks for the main questions.
    q('.xw-chatbot-questions li:last-child a').click();
    await vi.advanceTimersByTimeAsync(0);
    expect(texts('.xw-chatbot-conversation > li')).toEqual(['Ciao Ospite come posso aiutarti?']);
    expect(texts('.xw-chatbot-questions a')).toEqual(['Prima domanda']);
  });

  it('the open button drops an answer still pending; the head close keeps it', async () => {
    DigitalAssistant.init();
    q('.xw_KX5_ctachatbot').click();
    await vi.advanceTimersByTimeAsync(0);
    q('.xw-chatbot-questions a').click();
    // The head close only toggles the panel and leaves the timer running, so the answer is written
    // while the panel is hidden.
    q('.xw-chatbot-close').click();
    await vi.advanceTimersByTimeAsync(1000);
    expect(texts('.xw-chatbot-conversation > li').at(-1)).toBe('Vedi qui');

    q('.xw_KX5_ctachatbot').click();
    await vi.advanceTimersByTimeAsync(0);
    q('.xw-chatbot-questions a').click();
    // This press closes the panel: pressOpen() clears the timer and returns before resetting the
    // conversation. The question and its typing line therefore stay, and the three empty spans
    // read as ''. Waiting 2000 ms, twice the delay, shows that no answer follows.
    q('.xw_KX5_ctachatbot').click();
    await vi.advanceTimersByTimeAsync(2000);
    expect(texts('.xw-chatbot-conversation > li')).toEqual(['Ciao Ospite come posso aiutarti?', 'Prima domanda', '']);
  });
});
