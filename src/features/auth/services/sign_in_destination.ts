import { router, type Href } from 'expo-router';

// A page opened directly (a reload deep in the web app, a link) waits here while the
// sign-in runs, and opens once she is signed in.
let pending: SignedInPath | null = null;

/**
 * An address as the browser had it, checked to be a plain path under the signed-in pages:
 * the router opens it, or its "not found" page for a page the app does not have.
 */
type SignedInPath = Extract<Href, string>;

const SIGNED_IN_ONLY = /^\/(passenger|captain)(\/|$)/;

/** Pages that show a passenger's own things; the sign-in pages and the splash are open to all. */
export function isSignedInOnlyPath(path: string): path is SignedInPath {
  // Only a plain in-app path: nothing that could leave the app or reshape the address.
  return SIGNED_IN_ONLY.test(path) && !path.includes('//') && !/[\s\\]/.test(path);
}

export function rememberDestination(path: string): void {
  pending = isSignedInOnlyPath(path) ? path : null;
}

/** The page waiting for the sign-in, once; null when there is none. */
function takeDestination(): SignedInPath | null {
  const p = pending;
  pending = null;
  return p;
}

const HOME = '/passenger/home';

/** Home as the only page, then the page she had opened, if any: Back from it leads home. */
export function openAfterSignIn(destination: SignedInPath | null = takeDestination()): void {
  if (router.canDismiss()) router.dismissAll();
  router.replace(HOME);
  if (destination && destination !== HOME) router.push(destination);
}
