/*
 * Checks that the web app can be installed and can start without a network. The first test loads
 * the app online, waits for the service worker, then cuts the connection and reloads, so the login
 * screen has to come from what the worker stored. The second reads the manifest and requests its
 * icons.
 */
import { expectRoute, openApp, topPage } from '../support/app';
import { expect, test } from '../support/fixtures';

test.describe('the installable web app', () => {
  test('starts offline from its service worker, and API calls still fail as network errors', async ({
    page,
    context,
  }) => {
    await openApp(page, '/login');
    // The worker of this build is installed and holds the shell.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    await expectRoute(page, '/login');
    const top = topPage(page);
    await expect(top.getByRole('button', { name: 'Login', exact: true })).toBeVisible();

    // The bank service is never answered from the worker's cache.
    await top.getByLabel(/^(Username|Account number)$/).fill('demo');
    await top.getByLabel('Password', { exact: true }).fill('Demo1234');
    await top.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(top.getByText('Cannot reach the server. Check your connection.')).toBeVisible();
    // Collects the addresses stored in all caches of this origin, whatever the caches are called.
    const cached = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const key of await caches.keys()) {
        for (const request of await (await caches.open(key)).keys()) urls.push(request.url);
      }
      return urls;
    });
    // Without this check, an empty cache would pass the next one while proving nothing.
    expect(cached.length).toBeGreaterThan(0);
    expect(cached.filter((u) => /\/(api|media)\//.test(new URL(u).pathname))).toEqual([]);
  });

  test('is installable: a manifest with icons and a favicon', async ({ page, request }) => {
    await openApp(page, '/');
    const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
      name: string;
      orientation: string;
      icons: { src: string; sizes: string }[];
    };
    expect(manifest).toMatchObject({ name: 'Velora', orientation: 'portrait' });
    for (const icon of manifest.icons) expect((await request.get(icon.src)).status()).toBe(200);
    // If the link has no address, the browser's customary default location is tried instead.
    const icon = await page.locator('link[rel="icon"]').getAttribute('href');
    expect((await request.get(icon ?? '/favicon.ico')).status()).toBe(200);
  });
});
