// The reader's members of API: the readers of a book project's data files and the handler of
// a page that cannot be fetched at all.
import { bookDataReaders } from './book-data-readers.ts';
import { onBookPageLoadFail } from './xw-page.ts';

export const readerApiMembers = {
  ...bookDataReaders,
  _onBookPageLoadFail: onBookPageLoadFail,
};
