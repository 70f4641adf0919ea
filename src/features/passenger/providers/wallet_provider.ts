import { queryOptions, useQuery } from '@tanstack/react-query';
import axios from 'axios';
import { useAtomValue } from 'jotai';
import { AppConfig } from '../../../config';
import { idSegment } from '../../../core/services/url_helpers';
import { currentUserProvider, walletPassengerIdOf, type PassengerRecord } from '../../auth/providers/auth_provider';

export const walletBalanceKey = (passengerId: string | null) => ['wallet-balance', passengerId] as const;

/** Balance loader; 0.0 on any failure, discarded as soon as nothing watches it. */
export function walletBalanceProvider(record: PassengerRecord | null) {
  const id = record && record.id != null ? walletPassengerIdOf(record) : null;
  return queryOptions({
    queryKey: walletBalanceKey(id),
    gcTime: 0,
    queryFn: async (): Promise<number> => {
      if (!id) return 0;
      try {
        const res = await axios.get(`${AppConfig.apiBase}/passengers/${idSegment(id)}`);
        const v = Number(res.data?.wallet_balance ?? 0);
        return Number.isFinite(v) ? v : 0;
      } catch {
        return 0;
      }
    },
  });
}

export function useWalletBalance() {
  const record = useAtomValue(currentUserProvider);
  return useQuery(walletBalanceProvider(record));
}
