// The names of a page's drawing and mask values in the per-user server store. A spread's
// values belong to its left page, and each layout has its own pair.

export interface LayerValueNames {
  tools: string;
  mask: string;
}

export function layerValueNames(
  profileId: string | number,
  bookCode: string,
  firstPageNumber: string,
  single: boolean,
): LayerValueNames {
  const page = 'user' + String(profileId) + '/idb' + bookCode + '/' + firstPageNumber;
  const layout = single ? 'single' : 'double';
  return { tools: page + '/tools/' + layout, mask: page + '/mask/' + layout };
}
