/*
 * Feeds SQL dumps to VirtualSQL and compares the tables it builds. Except for the object-member
 * names, the cases go through tablesOf, which runs its dumps in order on one new instance, so rows
 * of a later dump join the tables of an earlier one. Where logging matters, a silent spy stands in
 * for console.error, and it is undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VirtualSQL } from './virtual-sql.ts';

/**
 * getData hands out the instance's own tables, which have no prototype; the JSON round trip gives
 * the tests ordinary, detached objects to compare.
 */
function tablesOf(...dumps: string[]) {
  const sql = new VirtualSQL();
  for (const dump of dumps) sql.execute(dump);
  return JSON.parse(JSON.stringify(sql.getData())) as Record<string, Record<string, string>[]>;
}

afterEach(() => vi.restoreAllMocks());

describe('VirtualSQL', () => {
  it('collects rows per table in statement order, across execute calls, and skips what is not an upper-case INSERT', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const tables = tablesOf(
      'CREATE TABLE Slides (img1 TEXT);\n' +
        "INSERT INTO Slides (img1, txt1) VALUES ('a.jpg', 'uno');\n" +
        "insert into Slides (img1, txt1) values ('x', 'y');\n" +
        "INSERT INTO Documenti(titolo)VALUES('Storia');",
      "INSERT INTO Slides (img1, txt1) VALUES ('', 'due'), ('ignored', 'row');\nINSERT INTO Slides (img1) VALUES ('lost')",
    );
    // The second "Slides" statement gives one row because only its first value group is read, and
    // the last statement is lost because no ";" ends it.
    expect(tables).toEqual({
      Slides: [
        { img1: 'a.jpg', txt1: 'uno' },
        { img1: '', txt1: 'due' },
      ],
      Documenti: [{ titolo: 'Storia' }],
    });
    expect(error).not.toHaveBeenCalled();
  });

  // The value '''' opens at its first quote, takes the next two as one quote and closes at the
  // fourth, so it reads as a single "'".
  it.each([
    ['a ";" inside a value', "INSERT INTO T (a, b) VALUES ('x;y', 'z');", { a: 'x;y', b: 'z' }],
    ['parentheses inside a value', "INSERT INTO T (a, b) VALUES ('f(x', 'g) h');", { a: 'f(x', b: 'g) h' }],
    ['"\',\'" inside a value', "INSERT INTO T (a, b) VALUES ('p'',''q', 'r');", { a: "p','q", b: 'r' }],
    ['a doubled quote', "INSERT INTO T (a, b) VALUES ('l''arte', '''');", { a: "l'arte", b: "'" }],
    ['tabs and line breaks as blanks', "INSERT\tINTO T\r\n(a,\n b)\nVALUES\t('1',\t'2');", { a: '1', b: '2' }],
    [
      'a bare _IDS_ anywhere',
      "INSERT INTO T (a, b, c) VALUES (_IDS_, '2', _IDS_);",
      { a: '_IDS_', b: '2', c: '_IDS_' },
    ],
    ['a repeated field name', "INSERT INTO T (a, a) VALUES ('1', '2');", { a: '2' }],
    ['markup in a value', 'INSERT INTO T (a) VALUES (\'<p class="x">Città</p>\');', { a: '<p class="x">Città</p>' }],
  ])('reads %s', (_case, dump, row) => {
    expect(tablesOf(dump)).toEqual({ T: [row] });
  });

  it('logs a field and value count that differ, or a value list it cannot read, and adds no row', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const tables = tablesOf(
      "INSERT INTO T (a, b) VALUES ('1');\nINSERT INTO T (a) VALUES (12);\nINSERT INTO T (a) VALUES ('ok');",
    );
    // The first statement has two names for one value; in the second, 12 is neither quoted nor
    // _IDS_, so valueList gives null. Both end in the same message, and reading goes on with the
    // third.
    expect(tables).toEqual({ T: [{ a: 'ok' }] });
    expect(error.mock.calls.map((call) => call[0])).toEqual([
      'Errore, campi non combaciano',
      'Errore, campi non combaciano',
    ]);
  });

  it('keeps a table named like an object member as a plain table', () => {
    const sql = new VirtualSQL();
    sql.execute("INSERT INTO __proto__ (constructor) VALUES ('x');");
    // On an ordinary object this name would reach the prototype instead of making a new key, and
    // no table would be listed.
    expect(Object.keys(sql.getData())).toEqual(['__proto__']);
    expect(sql.getData()['__proto__']?.[0]?.constructor).toBe('x');
    expect(({} as Record<string, unknown>).constructor).toBe(Object);
  });
});
