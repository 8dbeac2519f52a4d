// The help assistant: a corner panel that offers the publisher's stored questions for the place
// the user stands, answers the one picked after a short typing pause, and offers its
// follow-ups. Questions and answers are the service's markup, so they pass the sanitiser; the
// user's name is text.
import defer * as dompurify from 'dompurify';
import { Config, Settings } from '../config.ts';
import { platform } from '../platform/platform.ts';
import { getUniqueClientID } from '../platform/client-id.ts';
import { httpTransport } from '../platform/http-transport.ts';
import { apiState, pageAddress } from './api-state.ts';
import { isLoggedIn } from './sign-in-state.ts';
import { isSuccess } from './requests.ts';

export interface AssistantQuestion {
  id: number | string;
  titolo: string;
  risposta?: string;
}

const BACK_TO_MAIN = 'Torna agli argomenti principali';

/** The place in the app, from the visible view (the first that matches wins). */
export function scenarioOf(visible: (id: string) => boolean, categoryIcon: string): number {
  if (visible('container_home')) return 1;
  if (visible('container_books')) return categoryIcon === 'cerca' ? 3 : 2;
  if (visible('container_chapters')) return 4;
  if (visible('container_book')) return 5;
  if (visible('container_dsa')) return 6;
  return 0;
}

export function loginKindOf(signedIn: boolean, groups: unknown): string {
  if (!signedIn) return 'guest';
  const list = Array.isArray(groups) ? groups : [];
  if (list.includes('Docente')) return 'docente';
  if (list.includes('Studente')) return 'studente';
  return '';
}

/** The header badge's category: "label - icon" when it shows a label, else the icon. */
export function categoryOf(icon: string, label: string): string {
  const key = icon.trim();
  const text = label.trim();
  return text === '' ? key : text.toLowerCase() + ' - ' + key;
}

/** A reply that is a list of questions, or null. */
export function questionsFromReply(text: string): AssistantQuestion[] | null {
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return null;
    return parsed.filter(
      (entry): entry is AssistantQuestion => !!entry && typeof entry === 'object' && 'id' in entry && 'titolo' in entry,
    );
  } catch {
    return null;
  }
}

function sanitizedFragment(html: unknown): DocumentFragment {
  const fragment = dompurify.default.sanitize(String(html ?? ''), { RETURN_DOM_FRAGMENT: true, ADD_ATTR: ['target'] });
  return fragment ?? document.createDocumentFragment();
}

/** Every link of the conversation opens in a new window, without a handle back to the app. */
function linksToNewWindow(root: Element): void {
  for (const link of root.querySelectorAll('a[href]')) {
    link.setAttribute('target', '_blank');
    link.setAttribute('rel', 'noopener noreferrer');
  }
}

function isVisible(id: string): boolean {
  const view = document.getElementById(id);
  return !!view && !view.classList.contains('hidden');
}

function badge(): HTMLElement | null {
  return document.querySelector<HTMLElement>('.xw_KX5_logoCat span');
}

function part(selector: string): HTMLElement | null {
  return document.querySelector<HTMLElement>('#chatbotContainer ' + selector);
}

function pressable(element: HTMLElement, action: () => void): void {
  element.addEventListener('click', (event) => {
    event.preventDefault();
    action();
  });
  element.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    action();
  });
}

export const DigitalAssistant = {
  SERVER: Settings.assistantServer,
  timeoutHandle: null as ReturnType<typeof setTimeout> | null,
  /** The typing pause before an answer; replaceable by tests. */
  answerDelay: (): number => (Math.random() < 0.5 ? 1000 : 2000),
  userName: 'Ospite',
  bound: false,

  init(): void {
    this.bind();
    this.getQuestions((questions) => {
      if (questions.length === 0) return;
      // The light build never shows the assistant, whenever its first reply comes.
      if (Config.type === 'player-light') return;
      document.getElementById('chatbotContainer')?.classList.remove('hidden');
    });
  },

  setUsername(name: string): void {
    this.userName = String(name ?? '');
    const shown = part('.xw-chatbot-greeting b');
    if (shown) shown.textContent = this.userName;
  },

  getScenario(): number {
    return scenarioOf(isVisible, (badge()?.dataset.ico ?? '').trim());
  },

  getLogin(): string {
    return loginKindOf(isLoggedIn(), apiState._session.profile?.groups);
  },

  getDevice(): string {
    if (platform.isTablet()) return 'tablet';
    if (platform.isMobile()) return 'mobile';
    return 'desktop';
  },

  getCategoria(): string {
    const element = badge();
    return categoryOf(element?.dataset.ico ?? '', element?.querySelector('i')?.textContent ?? '');
  },

  getParams(): [string, string][] {
    const session = apiState._session;
    const params: [string, string][] = [
      ['scenario', String(this.getScenario())],
      ['login', this.getLogin()],
      ['device', this.getDevice()],
      ['categoria', this.getCategoria()],
      ['token', isLoggedIn() ? session.token : ''],
      ['userId', String(session.id)],
      ['clientUID', getUniqueClientID()],
    ];
    if (platform.web && window.location.href.includes('/test/')) params.push(['test', '1']);
    return params;
  },

  getQuestions(callback: (questions: AssistantQuestion[]) => void): void {
    this.ask(null, callback);
  },

  updateQuestions(root: number | string, callback: (questions: AssistantQuestion[]) => void): void {
    this.ask(root, callback);
  },

  /** A failed or unreadable reply offers no question. */
  ask(root: number | string | null, callback: (questions: AssistantQuestion[]) => void): void {
    const address = new URL(pageAddress(this.SERVER));
    for (const [name, value] of this.getParams()) address.searchParams.append(name, value);
    if (root !== null) address.searchParams.append('root', String(root));
    void httpTransport.send({ address: address.href, kind: 'text' }).then((reply) => {
      const list = isSuccess(reply.status) ? questionsFromReply(String(reply.body ?? '')) : null;
      callback(list ?? []);
    });
  },

  bind(): void {
    if (this.bound) return;
    const button = part('.xw_KX5_ctachatbot');
    const close = part('.xw-chatbot-close');
    if (!button || !close) return;
    this.bound = true;
    pressable(button, () => this.pressOpen());
    pressable(close, () => this.toggle());
    this.resetConversation();
  },

  isOpen(): boolean {
    return !(part('.xw-chatbot-panel')?.classList.contains('hidden') ?? true);
  },

  toggle(): void {
    const open = !this.isOpen();
    part('.xw-chatbot-panel')?.classList.toggle('hidden', !open);
    const button = part('.xw_KX5_ctachatbot');
    button?.classList.toggle('isopen', open);
    button?.setAttribute('aria-expanded', String(open));
    document.getElementById('chatbotContainer')?.classList.toggle('isopen', open);
  },

  pressOpen(): void {
    if (this.timeoutHandle !== null) clearTimeout(this.timeoutHandle);
    this.timeoutHandle = null;
    this.toggle();
    if (!this.isOpen()) return;
    this.resetConversation();
    const list = this.showList();
    this.getQuestions((questions) => this.addEntries(list, questions, false));
  },

  /** Back to the greeting alone. */
  resetConversation(): void {
    const conversation = part('.xw-chatbot-conversation');
    if (!conversation) return;
    const greeting = this.line('bot');
    greeting.classList.add('xw-chatbot-greeting');
    const text = greeting.querySelector('.xw-chatbot-text')!;
    const name = document.createElement('b');
    name.textContent = this.userName;
    text.append('Ciao ', name, ' come posso aiutarti?');
    // A press on the greeting starts the conversation again.
    text.setAttribute('role', 'button');
    text.setAttribute('tabindex', '0');
    pressable(text as HTMLElement, () => this.restart());
    conversation.replaceChildren(greeting);
  },

  restart(): void {
    this.pressOpen();
    this.pressOpen();
  },

  line(from: 'bot' | 'user'): HTMLLIElement {
    const line = document.createElement('li');
    line.className = 'xw-chatbot-line xw-chatbot-' + from;
    const icon = document.createElement('span');
    icon.className = 'xw-chatbot-avatar';
    icon.setAttribute('aria-hidden', 'true');
    const text = document.createElement('div');
    text.className = 'xw-chatbot-text';
    line.append(icon, text);
    return line;
  },

  showList(): HTMLElement | null {
    const list = part('.xw-chatbot-questions');
    list?.replaceChildren();
    list?.classList.remove('hidden');
    return list;
  },

  /** Adds to the list as it stands: a late reply joins whatever list is shown then. */
  addEntries(list: HTMLElement | null, questions: AssistantQuestion[], withBack: boolean): void {
    if (!list) return;
    const entries: AssistantQuestion[] = withBack ? [...questions, { id: 0, titolo: BACK_TO_MAIN }] : questions;
    for (const question of entries) {
      const entry = document.createElement('li');
      const link = document.createElement('a');
      link.href = '#';
      link.setAttribute('role', 'button');
      link.append(sanitizedFragment(question.titolo));
      pressable(link, () => this.pick(question));
      entry.append(link);
      list.append(entry);
    }
    this.scrollToEnd();
  },

  pick(question: AssistantQuestion): void {
    part('.xw-chatbot-questions')?.classList.add('hidden');
    if (question.risposta === undefined || question.risposta === null) {
      this.restart();
      return;
    }
    const conversation = part('.xw-chatbot-conversation');
    const asked = this.line('user');
    asked.querySelector('.xw-chatbot-text')!.append(sanitizedFragment(question.titolo));
    const answer = this.line('bot');
    const typing = answer.querySelector('.xw-chatbot-text')!;
    typing.classList.add('xw-chatbot-typing');
    typing.setAttribute('aria-label', 'Sta scrivendo');
    for (let i = 0; i < 3; i++) typing.append(document.createElement('span'));
    conversation?.append(asked, answer);
    this.scrollToEnd();
    this.timeoutHandle = setTimeout(() => {
      this.timeoutHandle = null;
      typing.classList.remove('xw-chatbot-typing');
      typing.removeAttribute('aria-label');
      typing.replaceChildren(sanitizedFragment(question.risposta));
      if (conversation) linksToNewWindow(conversation);
      this.scrollToEnd();
      const list = this.showList();
      this.updateQuestions(question.id, (questions) => this.addEntries(list, questions, true));
    }, this.answerDelay());
  },

  scrollToEnd(): void {
    const conversation = part('.xw-chatbot-conversation');
    if (conversation) conversation.scrollTop = conversation.scrollHeight;
  },
};
