export interface TextStartFacade {
  /** The `textAlign` value that puts text on the start side of a layout read right to left (or not). */
  startSide(rtl: boolean): 'left' | 'right';
}
