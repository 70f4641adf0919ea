import { useMutation, useQueryClient, type NetworkMode } from '@tanstack/react-query';
import { useId } from 'react';

export interface SingleMutationOptions {
  /**
   * 'page' (default): one at a time per mounted page, so a page kept under the top one does not
   * hold this one back. 'app': one at a time in the whole app (a ride is only ever one).
   */
  scope?: 'page' | 'app';
  networkMode?: NetworkMode;
  gcTime?: number;
}

/**
 * A request run one at a time: every paid or ride action goes through it. `pending` drives the
 * spinner; `busy()` asks the mutation cache, which knows at once: `isPending` reaches the render
 * only a tick later, so a second tap in between would otherwise send a second request.
 * `start` runs it unless one is already out, and says whether it did.
 */
export function useSingleMutation<V, R>(
  name: string,
  send: (variables: V) => Promise<R>,
  options: SingleMutationOptions = {},
) {
  const client = useQueryClient();
  const pageId = useId();
  const mutationKey = options.scope === 'app' ? [name] : [name, pageId];
  const mutation = useMutation({
    mutationKey,
    mutationFn: send,
    ...(options.networkMode ? { networkMode: options.networkMode } : {}),
    ...(options.gcTime !== undefined ? { gcTime: options.gcTime } : {}),
  });
  const busy = () => mutation.isPending || client.isMutating({ mutationKey, exact: true }) > 0;
  const start = (variables: V, onDone?: (result: R) => void, onError?: (e: unknown) => void): boolean => {
    if (busy()) return false;
    mutation.mutate(variables, { onSuccess: onDone, onError });
    return true;
  };
  return { run: (variables: V) => mutation.mutateAsync(variables), start, busy, pending: mutation.isPending };
}
