export interface UrlLauncherFacade {
  /** Whether some application here can open the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Hands the address to an outside application (browser, package installer). */
  launchExternal(url: string): Promise<void>;
  /** The platform's default handling of an address. */
  launchDefault(url: string): Promise<void>;
}
