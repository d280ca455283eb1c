import type { LoaderState } from '../../core/widgets';

/** A query's result as the shared async view draws it. */
export function loaderState<T>(query: {
  readonly status: 'pending' | 'error' | 'success';
  readonly data: T | undefined;
  readonly error: unknown;
}): LoaderState<T> {
  if (query.status === 'success') return { status: 'success', data: query.data as T };
  if (query.status === 'error') return { status: 'error', error: query.error };
  return { status: 'pending' };
}
