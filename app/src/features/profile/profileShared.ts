import type { UseQueryResult } from '@tanstack/react-query';
import type { LoaderState } from '../../core/widgets';

/** Red for text on white that still reads at 4.5:1 (the palette's red is for shapes). */
export const DANGER_TEXT = '#C62828';

/**
 * A query as the shared async view's state. A value already held stays shown while a reload
 * runs or fails, so a failed refresh never blanks a page.
 */
export function queryState<T>(query: UseQueryResult<T>): LoaderState<T> {
  if (query.data !== undefined) return { status: 'success', data: query.data };
  if (query.isError) return { status: 'error', error: query.error };
  return { status: 'pending' };
}
