// File names made from texts the user wrote (document names, the account's name): accents
// dropped, punctuation that file systems or archives trip on removed, all in lower case.

/** Latin letters whose decoration does not come apart in Unicode's decomposition. */
const UNDECOMPOSED: Record<string, string> = {
  ø: 'o',
  Ø: 'O',
  ł: 'l',
  Ł: 'L',
  đ: 'd',
  Đ: 'D',
  ħ: 'h',
  Ħ: 'H',
  ı: 'i',
  ŧ: 't',
  Ŧ: 'T',
};

const REMOVED = /[`°~!@#$%^&*()_|+=?;:'",.<>{}[\]\\/]/g;

export function convertStringToPath(text: string): string {
  return String(text)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[øØłŁđĐħĦıŧŦ]/g, (letter) => UNDECOMPOSED[letter])
    .replace(REMOVED, '')
    .toLowerCase();
}

export const pathNameMembers = { convertStringToPath };
