/*
 * Runs start-up with push set-up made to fail and checks that it still completes.
 */
import { firebaseService } from './core/services/firebase_service';
import { main, startUpDone } from './main';

describe('start-up', () => {
  it('goes on without push when push cannot start, saying so in one line', async () => {
    // This fetch never settles, so awaiting main() would time out if start-up waited on it.
    jest.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise<Response>(() => {}));
    jest
      .spyOn(firebaseService(), 'initialize')
      .mockRejectedValue(new Error("No Firebase App '[DEFAULT]' has been created"));
    const lines = jest.spyOn(console, 'log').mockImplementation(() => {});
    // main() keeps its first promise, so the spies must be in place before this call.
    await main();
    expect(startUpDone()).toBe(true);
    expect(lines.mock.calls).toEqual([
      ["Firebase Initialization Error: Error: No Firebase App '[DEFAULT]' has been created"],
    ]);
    await expect(firebaseService().getToken()).resolves.toBeNull();
  });
});
