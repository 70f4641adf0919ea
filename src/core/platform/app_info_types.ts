export interface AppInfoFacade {
  /** The installed build number as the platform reports it; may be empty or not a number. Throws when unreadable. */
  buildNumber(): string | null;
}
