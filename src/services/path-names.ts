// Names made safe for file paths, with the same letter folding as the dictionary's index.
import { convertStringToPath } from '../platform/diacritics.ts';

export const pathNameMembers = { convertStringToPath };
