import { queryOptions, useQuery } from '@tanstack/react-query';
import { create } from 'axios';
import { useAtomValue } from 'jotai';
import { AppConfig } from '../../../config';
import { idSegment } from '../../../core/services/url_helpers';
import { currentUserProvider, walletPassengerIdOf, type PassengerRecord } from '../../auth/providers/auth_provider';

export const walletBalanceKey = (passengerId: string | null) => ['wallet-balance', passengerId] as const;

/** The wallet's passenger id: nothing without "id", then "passenger_id" before "id". */
export function walletIdOf(record: PassengerRecord | null | undefined): string | null {
  if (!record || record.id == null || record.id === '') return null;
  return walletPassengerIdOf(record);
}

/** A JSON number, or numeric text as some databases send decimals; anything else is not a number. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Balance loader; 0.0 on any failure, discarded as soon as nothing watches it. */
export function walletBalanceProvider(record: PassengerRecord | null, origin: string = AppConfig.serverOrigin) {
  const id = walletIdOf(record);
  return queryOptions({
    queryKey: walletBalanceKey(id),
    gcTime: 0,
    queryFn: async (): Promise<number> => {
      if (!id) return 0;
      try {
        // A client of its own, with default settings, as for every wallet call.
        const res = await create().get<unknown>(`${origin}/api/passengers/${idSegment(id)}`, { responseType: 'json' });
        const body = res.data;
        if (!body || typeof body !== 'object' || Array.isArray(body)) return 0;
        const raw = (body as Record<string, unknown>).wallet_balance;
        if (raw == null) return 0;
        return numberOf(raw) ?? 0;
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
