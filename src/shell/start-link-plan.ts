// What a start link or deep link asks for, decided from its parameters alone: the account it
// demands, direct access, the token sign-in, the guest profile, the new-releases look, and the
// one thing it opens. The follower (start-link-follow.ts) carries the plan out.
import { linkGuestChoice, type LinkParameters } from '../services/link-parameters.ts';

/** The e-mail form of an account demand, as the service spells addresses (lower case). */
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-z\-0-9]+\.)+[a-z]{2,}))$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL.test(text.toLowerCase());
}

/** Where a title's link leads after its one card is found. */
export type OpenTarget =
  | { kind: 'title' }
  | { kind: 'chapters' }
  /** The extra contents; `section` counts from 0, a negative one from the end. */
  | { kind: 'contents'; section: number | null }
  /** The book resources of the title's first chapter that has them; `tab` counts from 1. */
  | { kind: 'book-contents'; tab: number | null }
  | { kind: 'chapter'; chapterId: string; page: string | null; section: string[] };

export interface OpenPath {
  projectId: string;
  /** A project id holding "-docente" names a title reserved to teachers. */
  teacherOnly: boolean;
  target: OpenTarget;
}

export type LinkAction =
  | { kind: 'search'; text: string }
  | { kind: 'category'; id: string }
  | { kind: 'groups'; ids: number[] }
  | { kind: 'open'; path: OpenPath }
  /** Only the new-releases look is switched on. */
  | { kind: 'look' }
  | { kind: 'none' };

export interface LinkPlan {
  /** The account the link wants; `fillFields` when nobody is signed in. */
  demand: { address: string; fillFields: boolean } | null;
  directAccess: boolean;
  /** A token sign-in replaces every action but the search that follows it. */
  token: { token: string; search: string | null } | null;
  guest: { tipo: string; scuola: string } | null;
  newReleases: 0 | 1;
  action: LinkAction;
}

export interface LinkContext {
  signedIn: boolean;
  /** The signed-in profile's user name. */
  username: string;
}

const WHOLE_NUMBER = /^\d+$/;

function wholeNumber(text: string | undefined): number | null {
  return text !== undefined && WHOLE_NUMBER.test(text) ? Number(text) : null;
}

export function parseOpenPath(value: string): OpenPath {
  const [projectId = '', s1, s2, ...rest] = value.split('/');
  const path = (target: OpenTarget): OpenPath => ({ projectId, teacherOnly: projectId.includes('-docente'), target });
  if (s1 === undefined) return path({ kind: 'title' });
  if (s1 === '0') return path({ kind: 'chapters' });
  if (s1 === 'contenuti-digitali' || s1 === 'contenuti') {
    const n = wholeNumber(s2);
    return path({ kind: 'contents', section: n === null ? null : n - 1 });
  }
  if (s1 === 'contenuti-digitali-book') {
    const n = wholeNumber(s2);
    return path({ kind: 'book-contents', tab: n !== null && n > 0 ? n : null });
  }
  return path({ kind: 'chapter', chapterId: s1, page: s2 ?? null, section: rest });
}

function actionOf(params: LinkParameters, newReleases: 0 | 1): LinkAction {
  if (params.search !== undefined) return { kind: 'search', text: params.search };
  if (params.category !== undefined) return { kind: 'category', id: params.category };
  if (params.cat !== undefined) {
    const ids = params.cat.split(',').map((piece) => parseInt(piece, 10));
    return { kind: 'groups', ids: ids.filter((id) => !Number.isNaN(id)) };
  }
  if (params.open !== undefined) return { kind: 'open', path: parseOpenPath(params.open) };
  return newReleases === 1 ? { kind: 'look' } : { kind: 'none' };
}

function demandOf(params: LinkParameters, context: LinkContext): LinkPlan['demand'] {
  const address = params.user;
  if (address === undefined || !isEmailAddress(address)) return null;
  if (!context.signedIn) return { address, fillFields: true };
  return context.username !== address ? { address, fillFields: false } : null;
}

export function planLink(params: LinkParameters, context: LinkContext): LinkPlan {
  const newReleases = params.novita_editoriali === '1' ? 1 : 0;
  const token = params.vktoken;
  const plan: LinkPlan = {
    demand: demandOf(params, context),
    directAccess: params.directAccess === 'ddii' && params.open !== undefined && !context.signedIn,
    token: null,
    guest: null,
    newReleases,
    action: { kind: 'none' },
  };
  if (token !== undefined) {
    plan.token = { token, search: params.search ?? null };
    return plan;
  }
  plan.guest = linkGuestChoice(params);
  plan.action = actionOf(params, newReleases);
  return plan;
}

/** One step of opening a reader section, in the order the steps run. */
export type SectionStep =
  | { kind: 'press'; control: ReaderControl }
  /** Opens a group of the resources popup (0 the page's, 1 the book's, 2 by type). */
  | { kind: 'group'; index: number }
  /** After a moment, presses every closed entry of the group ("all") or its n-th one (from 1). */
  | { kind: 'entries'; group: number; which: 'all' | number }
  /** Presses a tab of a popup, counted from 0. */
  | { kind: 'tab'; popup: 'index' | 'documents'; index: number }
  /** Presses the first shown page box whose link contains the text. */
  | { kind: 'box'; linkText: string };

export type ReaderControl = 'resources' | 'accessible' | 'index' | 'menu' | 'documents';

const RESOURCE_GROUPS: Record<string, number> = { pagina: 0, libro: 1, tipologia: 2 };

function resourceSteps(group: string | undefined, entry: string | undefined): SectionStep[] {
  const index = group === undefined ? undefined : RESOURCE_GROUPS[group];
  if (index === undefined) return [];
  const steps: SectionStep[] = [{ kind: 'group', index }];
  if (index === 0) return steps;
  const n = wholeNumber(entry);
  if (n === 0) steps.push({ kind: 'entries', group: index, which: 'all' });
  else if (n !== null) steps.push({ kind: 'entries', group: index, which: n });
  return steps;
}

/** The steps of a reader section: `segments` are the path's parts after the page number. */
export function planReaderSection(segments: string[]): SectionStep[] {
  const [s3, s4, s5, s6] = segments;
  if (s3 === undefined || s3 === '') return [];
  const press = (control: ReaderControl): SectionStep => ({ kind: 'press', control });
  switch (s3) {
    case 'risorse-digitali':
      return [press('resources'), ...resourceSteps(s4, s5)];
    case 'dsa':
      return [
        press('accessible'),
        ...(s4 === 'risorse-digitali' ? [press('resources'), ...resourceSteps(s5, s6)] : []),
      ];
    case 'indice': {
      const tab = s4 === 'guidato' ? 1 : s4 === 'segnalibri' ? 2 : null;
      return [press('index'), ...(tab === null ? [] : [{ kind: 'tab', popup: 'index', index: tab } as const])];
    }
    case 'menu':
      return [press('menu')];
    case 'documenti-personali':
      return [
        press('documents'),
        ...(s4 === 'predefiniti' ? [{ kind: 'tab', popup: 'documents', index: 1 } as const] : []),
      ];
    default:
      return [{ kind: 'box', linkText: segments.slice(0, 5).join('/') }];
  }
}
