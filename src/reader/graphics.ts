// The page view.

export const Graphics = {
  paddingTop: 90,
  paddingBottom: 59,
  additionalPaddingBottom: 0,
  init(): void {},
  enableControls(_enabled: boolean): void {},
  resize(_width: number, _height: number): void {},
};
