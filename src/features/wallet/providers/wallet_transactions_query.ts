/*
 * Builds the React Query options that load a passenger's wallet transactions through the wallet
 * API, keyed by walletId so that each passenger's list is cached apart.
 */
import { queryOptions } from '@tanstack/react-query';
import { log } from '../../../core/log';
import type { JsonObject } from '../../../core/services/api_service';
import type { Passenger } from '@/core/session/current_passenger';
import { walletApi, type WalletApi } from '../services/wallet_api';

export type WalletTransaction = JsonObject;

const walletTransactionsKey = (passengerId: string | null) => ['wallet-transactions', passengerId] as const;

/** Transactions in the server's order; an empty list on any failure, discarded when unwatched. */
export function walletTransactionsQuery(record: Passenger | null, api: WalletApi = walletApi()) {
  const id = record?.walletId ?? null;
  return queryOptions({
    queryKey: walletTransactionsKey(id),
    gcTime: 0,
    queryFn: async (): Promise<WalletTransaction[]> => {
      if (!id) return [];
      const result = await api.walletTransactions(id);
      if (result.kind === 'ok') return result.data;
      log('❌ wallet transactions:', result.message);
      // Resolving instead of throwing makes the query count as successful, so it is not retried
      // and a screen shows an empty list rather than an error.
      return [];
    },
  });
}
