import type { Container } from '../core/container';
import { AuthStatus } from '../core/state/types';
import { preloadHome } from './screens';

/** Start paths after which a signed-in customer lands on Home. */
const HOME_STARTS = new Set(['/', '/splash', '/home']);

/**
 * As soon as the tokens are read: a signed-in customer's session is requested at once, and for
 * a start that ends on Home, Home's code and its first lists too, all in parallel, so Home has
 * what it shows when it mounts instead of asking for it then.
 */
export function warmSignedInStart(container: Container, path: string): void {
  if (container.auth.state !== AuthStatus.signedIn) return;
  const { queryClient, queries } = container;
  // Failures stay in the loaders: the screen that reads one shows its error and retry.
  void queryClient.prefetchQuery(queries.sessionQuery);
  if (!HOME_STARTS.has(path)) return;
  preloadHome();
  void queryClient.prefetchQuery(queries.promosQuery);
  void queryClient.prefetchQuery(queries.homeServicesQuery);
}
