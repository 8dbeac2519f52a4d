// The list of accessible pages is a script that assigns two array literals. It is read as
// data: a JavaScript parser finds the two assignments, and nothing in the file is ever run.
import { parse } from 'acorn';

export interface AccessibleListNames {
  files: string[];
  numbers: string[];
}

const FILES = 'g_PagesIndex';
const NUMBERS = 'g_PagesNumbers';

/** The two lists of "epub/pages.js"; a missing, unreadable or non-list value is empty. */
export function parseAccessiblePageList(text: string): AccessibleListNames {
  let program: unknown;
  try {
    program = parse(text, { ecmaVersion: 'latest', sourceType: 'script', allowHashBang: true });
  } catch {
    return { files: [], numbers: [] };
  }
  const lists = new Map<string, string[]>();
  if (isNode(program)) {
    visit(program, (name, value) => {
      if (!lists.has(name) && value.type === 'ArrayExpression') lists.set(name, elementTexts(value));
    });
  }
  return { files: lists.get(FILES) ?? [], numbers: lists.get(NUMBERS) ?? [] };
}

/** A node of the parser's syntax tree, read field by field. */
interface AnyNode {
  type: string;
  [field: string]: unknown;
}

/** Calls `found` for every `name = value` and `var name = value` of the two names, in source order. */
function visit(node: AnyNode, found: (name: string, value: AnyNode) => void): void {
  if (node.type === 'VariableDeclarator' && node.init) {
    const name = targetName(node.id as AnyNode);
    if (name) found(name, node.init as AnyNode);
  } else if (node.type === 'AssignmentExpression' && node.operator === '=') {
    const name = targetName(node.left as AnyNode);
    if (name) found(name, node.right as AnyNode);
  }
  for (const value of Object.values(node)) {
    if (Array.isArray(value)) {
      for (const item of value) if (isNode(item)) visit(item, found);
    } else if (isNode(value)) {
      visit(value, found);
    }
  }
}

function isNode(value: unknown): value is AnyNode {
  return value !== null && typeof value === 'object' && typeof (value as { type?: unknown }).type === 'string';
}

/** The list's name for `g_PagesIndex` and for a member such as `window.g_PagesIndex`. */
function targetName(target: AnyNode): string | null {
  let name: unknown = null;
  if (target.type === 'Identifier') name = target.name;
  else if (target.type === 'MemberExpression' && !target.computed) name = (target.property as AnyNode).name;
  return name === FILES || name === NUMBERS ? name : null;
}

/**
 * The elements as texts: a quoted text as its value, a bare number as written. Any other
 * element keeps its place as an empty text, so the lists stay aligned by position.
 */
function elementTexts(list: AnyNode): string[] {
  return (list.elements as (AnyNode | null)[]).map((element) => {
    if (element?.type === 'Literal') {
      if (typeof element.value === 'string') return element.value;
      if (typeof element.value === 'number') return String(element.raw);
    }
    if (element?.type === 'TemplateLiteral' && (element.expressions as unknown[]).length === 0) {
      const [quasi] = element.quasis as { value: { cooked: string | null } }[];
      return quasi.value.cooked ?? '';
    }
    return '';
  });
}
