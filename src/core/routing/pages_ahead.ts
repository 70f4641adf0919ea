// A page that knows where the passenger goes next asks for that page's code ahead; the root,
// which knows how the pages are chunked, says how it is loaded.
let signedIn: () => void = () => {};

export const pagesAhead = {
  /** Set once by the root. */
  setSignedInLoader(load: () => void): void {
    signedIn = load;
  },
  /** The passenger is about to be signed in: the signed-in pages' code starts loading and running. */
  signedIn(): void {
    signedIn();
  },
};
