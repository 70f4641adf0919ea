import type { UrlLauncherFacade } from './url_launcher_types';

// In the browser an outside application is a new tab; the download starts there.
// With "noopener" window.open returns null even on success, so only a throw is a failure.
export const UrlLauncher = {
  canLaunch: async (_url: string) => typeof window !== 'undefined' && typeof window.open === 'function',
  launchExternal: async (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  launchDefault: async (url) => {
    window.location.assign(url);
  },
} satisfies UrlLauncherFacade;
