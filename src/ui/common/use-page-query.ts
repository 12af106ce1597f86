import {
  useQuery,
  type DefaultError,
  type QueryClient,
  type QueryKey,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';
import { usePageActive } from './page-activity';

/**
 * `useQuery` for a page of the stack: while another page is on top the query
 * is disabled, so it neither polls nor refetches when invalidated, and keeps
 * its data (its observer stays, so nothing is collected). Shown again, it
 * fetches if it went stale meanwhile.
 */
export function usePageQuery<
  TQueryFnData = unknown,
  TError = DefaultError,
  TData = TQueryFnData,
  TQueryKey extends QueryKey = QueryKey,
>(
  options: UseQueryOptions<TQueryFnData, TError, TData, TQueryKey>,
  queryClient?: QueryClient,
): UseQueryResult<TData, TError> {
  const active = usePageActive();
  return useQuery({ ...options, enabled: active ? options.enabled : false }, queryClient);
}
