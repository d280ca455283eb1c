import { useQuery } from '@tanstack/react-query';
import { useLoaders } from '../container';

/**
 * The session loader's result (`data` is the `Session`). Apart from the container, so the query
 * observer's code comes with the first screen that reads the session, not with the splash.
 */
export function useSession() {
  return useQuery(useLoaders().sessionQuery);
}

/** Notifications that arrived since the notifications screen was last opened. */
export function useNotificationBadge(): number {
  return useQuery(useLoaders().notificationBadgeQuery).data ?? 0;
}
