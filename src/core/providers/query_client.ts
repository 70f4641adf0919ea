import { QueryClient } from '@tanstack/react-query';

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      // Services already turn failures into values; retries would only delay them.
      queries: { retry: false, refetchOnWindowFocus: false },
      mutations: { retry: false },
    },
  });
}

const client: QueryClient = createQueryClient();
export function queryClient(): QueryClient {
  return client;
}
