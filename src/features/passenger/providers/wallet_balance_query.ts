/*
 * Loads the signed-in passenger's wallet balance as a react-query query. The record in
 * currentUserAtom yields an id, the id keys the cache entry, and the loader turns the service's
 * tagged result into a plain number.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { useAtomValue } from 'jotai';
import { AppConfig } from '../../../config';
import { log } from '../../../core/log';
import { currentUserAtom, walletPassengerIdOf, type PassengerRecord } from '../../auth/providers/current_user';
import { accountApi } from '../services/account_api';

export const walletBalanceKey = (passengerId: string | null) => ['wallet-balance', passengerId] as const;

/** The wallet's passenger id: nothing without "id", then "passenger_id" before "id". */
export function walletIdOf(record: PassengerRecord | null | undefined): string | null {
  if (!record || record.id == null || record.id === '') return null;
  return walletPassengerIdOf(record);
}

/** Balance loader; 0.0 on any failure, discarded as soon as nothing watches it. */
export function walletBalanceQuery(record: PassengerRecord | null, origin: string = AppConfig.serverOrigin) {
  const id = walletIdOf(record);
  return queryOptions({
    queryKey: walletBalanceKey(id),
    gcTime: 0,
    queryFn: async (): Promise<number> => {
      // A missing id still makes a valid query, cached under a null id, that answers 0 without a
      // request.
      if (!id) return 0;
      const result = await accountApi(origin).walletBalance(id);
      // A result of another kind resolves to 0 instead of throwing, so react-query neither retries
      // it nor sets an error.
      if (result.kind === 'ok') return result.data;
      log('❌ wallet balance:', result.message);
      return 0;
    },
  });
}

export function useWalletBalance() {
  const record = useAtomValue(currentUserAtom);
  return useQuery(walletBalanceQuery(record));
}
