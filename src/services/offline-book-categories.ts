// The categories of the books a guest can keep, used when the catalogue cannot be reached.
// The rows follow the catalogue the app is deployed against at build time.
import type { OfflineBookCategories } from './catalog-types.ts';

export function offlineBookCategories(): OfflineBookCategories[] {
  return [
    { id: 101, categories: ['202'] },
    { id: 102, categories: ['201'] },
    { id: 103, categories: ['201'] },
    { id: 104, categories: ['203', '1164'] },
  ];
}
