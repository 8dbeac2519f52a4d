// File names made from texts the user wrote (document names, the account's name): decorated
// letters folded to their base letters (the same folding as the dictionary's index), the
// punctuation that file systems or archives trip on removed, all in lower case.
import { convertStringToPath } from '../platform/diacritics.ts';

export { convertStringToPath };

export const pathNameMembers = { convertStringToPath };
