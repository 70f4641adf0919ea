export interface HapticsFacade {
  selectionClick(): void;
  lightImpact(): void;
  mediumImpact(): void;
  heavyImpact(): void;
  vibrate(ms?: number): void;
  /** The system click sound; not every platform has one. */
  systemClick(): void;
}
