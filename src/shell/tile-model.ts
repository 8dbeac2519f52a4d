// A library tile (book card or group tile) is its element's "model": the grid's filter
// and sort, and the deep links, reach the tile object through its element.

export interface TileModel {
  active?: boolean;
  getName(): string;
  getCleanName(): string;
  getNovita(): boolean;
  show(): void;
  hide(): void;
  appendToContainer(): void;
  remove?(): void;
}

const models = new WeakMap<Element, TileModel>();

export function attachTileModel(element: Element, model: TileModel): void {
  models.set(element, model);
}

export function tileModelOf(element: Element): TileModel | undefined {
  return models.get(element);
}
