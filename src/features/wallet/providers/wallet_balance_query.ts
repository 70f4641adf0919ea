import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { log } from '../../../core/log';
import { currentPassengerAtom, type Passenger } from '@/core/session/current_passenger';
import { walletApi, type WalletApi } from '../services/wallet_api';

export const walletBalanceKey = (passengerId: string | null) => ['wallet-balance', passengerId] as const;

/** The balance could not be read: it is unknown, never 0. */
export class BalanceUnknown extends Error {
  constructor(why: string) {
    super(why);
    this.name = 'BalanceUnknown';
  }
}

/**
 * Balance loader, discarded as soon as nothing watches it. A failed load is an error, not 0.0:
 * a balance that could not be read is shown as unknown and never taken as empty.
 */
export function walletBalanceQuery(record: Passenger | null, api: WalletApi = walletApi()) {
  const id = record?.walletId ?? null;
  return queryOptions({
    queryKey: walletBalanceKey(id),
    gcTime: 0,
    queryFn: async (): Promise<number> => {
      if (!id) return 0;
      const result = await api.walletBalance(id);
      if (result.kind === 'ok') return result.data;
      log('❌ wallet balance:', result.message);
      throw new BalanceUnknown(result.message);
    },
  });
}

/**
 * The balance a payment is checked against: the loaded one, else loaded now. Null when it
 * cannot be had, so a payment is never refused (or let through) on a guess.
 */
export async function balanceForPayment(
  client: QueryClient,
  record: Passenger | null,
  api?: WalletApi,
): Promise<number | null> {
  const query = walletBalanceQuery(record, api);
  const state = client.getQueryState(query.queryKey);
  if (state?.status === 'success' && !state.isInvalidated && state.data !== undefined) return state.data;
  try {
    return await client.fetchQuery({ ...query, staleTime: 0 });
  } catch {
    return null;
  }
}

export function useWalletBalance() {
  const record = useAtomValue(currentPassengerAtom);
  return useQuery(walletBalanceQuery(record));
}
