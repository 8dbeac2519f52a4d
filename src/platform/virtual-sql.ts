// Reads the rows of an SQL dump made of INSERT statements into tables of texts. Nothing is
// ever executed: one statement form is understood and everything else is passed over.
// Quotes are honoured everywhere, so a value may hold ";", "(", ")" or "','" as plain text,
// and a doubled quote inside a value stands for one quote (the one escape a dump can carry).

export type SqlRow = Record<string, string>;
export type SqlTables = Record<string, SqlRow[]>;

const BLANK = /[ \t\r\n]/;
/** A value written without quotes; the dumps use it for ids filled in later. */
const BARE_VALUE = '_IDS_';

/** The statements of the text: each ";" outside quotes ends one; text after the last is dropped. */
export function splitStatements(text: string): string[] {
  const statements: string[] = [];
  let quoted = false;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === "'") quoted = !quoted;
    else if (ch === ';' && !quoted) {
      statements.push(text.slice(start, i).trim());
      start = i + 1;
    }
  }
  return statements;
}

/** Words and parenthesised groups at depth 0; quoted text never splits nor nests. */
export function statementTokens(statement: string): string[] {
  const tokens: string[] = [];
  let token = '';
  let depth = 0;
  let quoted = false;
  const cut = () => {
    if (token.trim() !== '') tokens.push(token);
    token = '';
  };
  for (const ch of statement) {
    if (quoted) {
      token += ch;
      if (ch === "'") quoted = false;
      continue;
    }
    if (ch === "'") {
      quoted = true;
      token += ch;
    } else if (depth === 0 && BLANK.test(ch)) cut();
    else if (ch === '(') {
      if (depth === 0) cut();
      depth += 1;
      token += ch;
    } else if (ch === ')' && depth > 0) {
      depth -= 1;
      token += ch;
      if (depth === 0) cut();
    } else token += ch;
  }
  cut();
  return tokens;
}

function isGroup(token: string | undefined): token is string {
  return token !== undefined && token.startsWith('(') && token.endsWith(')');
}

/** The names of a field list "(a, b, c)". */
function fieldNames(group: string): string[] {
  return group
    .slice(1, -1)
    .split(',')
    .map((name) => name.trim());
}

/** The values of a value list "('a', 'b''c', _IDS_)"; null when the list is not of that form. */
export function valueList(group: string): string[] | null {
  const inner = group.slice(1, -1);
  const values: string[] = [];
  let i = 0;
  const skipBlanks = () => {
    while (i < inner.length && BLANK.test(inner[i])) i++;
  };
  for (;;) {
    skipBlanks();
    if (inner.startsWith(BARE_VALUE, i)) {
      values.push(BARE_VALUE);
      i += BARE_VALUE.length;
    } else if (inner[i] === "'") {
      let value = '';
      i++;
      for (;;) {
        if (i >= inner.length) return null;
        if (inner[i] === "'") {
          if (inner[i + 1] !== "'") break;
          value += "'";
          i += 2;
        } else value += inner[i++];
      }
      i++;
      values.push(value);
    } else return null;
    skipBlanks();
    if (i >= inner.length) return values;
    if (inner[i] !== ',') return null;
    i++;
  }
}

export class VirtualSQL {
  // No prototype: a table or field named "__proto__" is a name like any other.
  private readonly tables: SqlTables = Object.create(null) as SqlTables;

  execute(text: string): void {
    for (const statement of splitStatements(text)) this.read(statement);
  }

  getData(): SqlTables {
    return this.tables;
  }

  private read(statement: string): void {
    if (statement === '') return;
    const tokens = statementTokens(statement);
    if (tokens[0] !== 'INSERT') return;
    const [, , table, fields, , values] = tokens;
    if (table === undefined || !isGroup(fields) || !isGroup(values)) return;
    const names = fieldNames(fields);
    const texts = valueList(values);
    if (texts === null || names.length !== texts.length) {
      console.error('Errore, campi non combaciano', names, texts ?? values);
      return;
    }
    const row = Object.create(null) as SqlRow;
    names.forEach((name, i) => (row[name] = texts[i]));
    (this.tables[table] ??= []).push(row);
  }
}
