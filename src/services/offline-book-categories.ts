// The categories of the books a guest can keep, used when the catalogue cannot be reached.
// The rows follow the catalogue the app is deployed against at build time (here the local
// stand-in's); a deployment replaces them with the publisher's assignment.
import type { OfflineBookCategories } from './catalog-types.ts';

export function offlineBookCategories(): OfflineBookCategories[] {
  return [
    { id: 101, categories: ['1164', '211'] },
    { id: 201, categories: ['1164', '213'] },
    { id: 301, categories: ['201'] },
    { id: 302, categories: ['201'] },
    { id: 303, categories: ['1164', '202'] },
    { id: 304, categories: ['202'] },
    { id: 305, categories: ['203'] },
    { id: 306, categories: ['203'] },
    { id: 307, categories: ['231'] },
    { id: 308, categories: ['231'] },
    { id: 309, categories: ['211'] },
    { id: 310, categories: ['212'] },
    { id: 311, categories: ['212'] },
    { id: 312, categories: ['213'] },
    { id: 313, categories: ['1164', '214'] },
    { id: 314, categories: ['214'] },
    { id: 315, categories: ['215'] },
    { id: 316, categories: ['1164', '221'] },
    { id: 317, categories: ['221'] },
    { id: 318, categories: ['222'] },
    { id: 319, categories: ['223'] },
    { id: 320, categories: ['301'] },
    { id: 321, categories: ['301'] },
    { id: 322, categories: ['302'] },
    { id: 323, categories: ['203', '215'] },
  ];
}
