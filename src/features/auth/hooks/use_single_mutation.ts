import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useId } from 'react';

/**
 * A request the page runs one at a time. `pending` drives the spinner; `busy()` asks the
 * mutation cache, which knows at once: `isPending` reaches the render only a tick later, so a
 * second tap in between would otherwise send a second request.
 */
export function useSingleMutation<V, R>(name: string, send: (variables: V) => Promise<R>) {
  const client = useQueryClient();
  // One key per mounted page, so a page kept under the top one does not hold this one back.
  const mutationKey = ['auth', name, useId()];
  const mutation = useMutation({ mutationKey, mutationFn: send });
  const busy = () => mutation.isPending || client.isMutating({ mutationKey, exact: true }) > 0;
  return { run: (variables: V) => mutation.mutateAsync(variables), busy, pending: mutation.isPending };
}
