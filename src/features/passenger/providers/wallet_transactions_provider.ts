/*
 * Loads the signed-in passenger's wallet transactions over HTTP as a react-query query. The user
 * record is reduced to an id by the walletIdOf shared with the wallet provider, and the response
 * is narrowed to plain objects before a screen sees it.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { create } from 'axios';
import { useAtomValue } from 'jotai';
import { AppConfig } from '../../../config';
import type { JsonObject } from '../../../core/services/api_service';
import { idSegment } from '../../../core/services/url_helpers';
import { currentUserProvider, type PassengerRecord } from '../../auth/providers/auth_provider';
import { walletIdOf } from './wallet_provider';

export type WalletTransaction = JsonObject;

export const walletTransactionsKey = (passengerId: string | null) => ['wallet-transactions', passengerId] as const;

/** Transactions in the server's order; an empty list on any failure, discarded when unwatched. */
export function walletTransactionsProvider(record: PassengerRecord | null, origin: string = AppConfig.serverOrigin) {
  const id = walletIdOf(record);
  return queryOptions({
    queryKey: walletTransactionsKey(id),
    gcTime: 0,
    queryFn: async (): Promise<WalletTransaction[]> => {
      if (!id) return [];
      try {
        // By default axios rejects on a network error and on a status outside 2xx; both end in the
        // catch below.
        const res = await create().get<unknown>(`${origin}/api/passengers/${idSegment(id)}/transactions`, { responseType: 'json' });
        const body = res.data;
        // An object sent with a success status, such as an error body, is not a list and counts as
        // no transactions.
        if (!Array.isArray(body)) return [];
        // Only objects can be shown as tiles; anything else in the list is dropped.
        return body.filter((t): t is WalletTransaction => !!t && typeof t === 'object' && !Array.isArray(t)).map((t) => ({ ...t }));
      } catch {
        return [];
      }
    },
  });
}

export function useWalletTransactions() {
  const record = useAtomValue(currentUserProvider);
  return useQuery(walletTransactionsProvider(record));
}
