/*
 * Checks the two halves of service actions: parsing an action text into a typed request, and
 * running that request against a fake container and a navigator made of mocks. The running cases
 * look at which navigator method was called, which overlays opened and whether billers were
 * loaded. Biller actions wait for a load, so failure and closing the page during that wait have
 * cases of their own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/client';
import { Biller } from '../../core/api/model';
import { createContainer } from '../../core/container';
import { createFakePlatform } from '../../core/platform/fake';
import { fakeBankApi } from '../../core/state/testing';
import { openSheets, overlayStore, resetOverlays } from '../../core/widgets/overlayStore';
import { parseServiceAction, runServiceAction, type ServiceAction } from './serviceActions';

describe('parseServiceAction', () => {
  // The table pins the exact syntax: kinds and arguments are case-sensitive, only the first colon
  // separates ("biller:a:b" gives the value "a:b"), and a query string is ignored when looking for
  // a tab root but kept in the location.
  it.each<[string | null | undefined, ServiceAction]>([
    [undefined, { kind: 'none' }],
    [null, { kind: 'none' }],
    ['', { kind: 'none' }],
    ['route:/transfer', { kind: 'route', location: '/transfer', tab: false }],
    ['route:/transfer?to=123', { kind: 'route', location: '/transfer?to=123', tab: false }],
    ['route:/cards', { kind: 'route', location: '/cards', tab: true }],
    ['route:/services?x=1', { kind: 'route', location: '/services?x=1', tab: true }],
    // Only the exact tab roots switch tab.
    ['route:/cards/add', { kind: 'route', location: '/cards/add', tab: false }],
    ['route:/a:b', { kind: 'route', location: '/a:b', tab: false }],
    ['route:', { kind: 'none' }],
    ['sheet:topup', { kind: 'addMoney' }],
    ['sheet:TOPUP', { kind: 'none' }],
    ['sheet:other', { kind: 'none' }],
    ['sheet', { kind: 'none' }],
    ['biller:42', { kind: 'biller', match: 'id', value: '42' }],
    ['biller:a:b', { kind: 'biller', match: 'id', value: 'a:b' }],
    [
      'biller-category:MOBILE_INTERNET',
      { kind: 'biller', match: 'category', value: 'MOBILE_INTERNET' },
    ],
    ['x:y', { kind: 'none' }],
    ['ROUTE:/cards', { kind: 'none' }],
    ['/transfer', { kind: 'none' }],
  ])('%j', (action, expected) => {
    expect(parseServiceAction(action)).toEqual(expected);
  });
});

/**
 * Two billers share MOBILE_INTERNET, so a category action has to choose between them; the ids are
 * out of numeric order to show that list position decides.
 */
const billers = [
  { id: '1', name: 'Somon Mobile', category: 'MOBILE_INTERNET', icon: 'mobile' },
  { id: '42', name: 'City Water', category: 'UTILITIES', icon: 'water' },
  { id: '3', name: 'Oxus Fiber', category: 'MOBILE_INTERNET', icon: 'internet' },
].map((b) => Biller.fromJson(b));

/**
 * Builds a fresh container, and so a fresh query cache, per call; billersFn lets a case make the
 * load fail or stay pending.
 */
function setup(billersFn: () => Promise<Biller[]> = () => Promise.resolve(billers)) {
  const container = createContainer({
    platform: createFakePlatform(),
    bankApi: fakeBankApi({ billers: vi.fn(billersFn) }),
  });
  const navigator = {
    push: vi.fn(() => Promise.resolve(undefined)),
    go: vi.fn(),
    pushHref: vi.fn(() => Promise.resolve(undefined)),
    goHref: vi.fn(),
  };
  // isShown reads this variable at each call, so close() takes effect even on an action that is
  // already running.
  let shown = true;
  const ctx = { container, navigator, isShown: () => shown };
  return { container, navigator, ctx, close: () => (shown = false) };
}

// Sheets and snacks live in a store shared by the tests; without the reset, the count of open
// sheets would include earlier ones.
afterEach(() => resetOverlays());

describe('runServiceAction', () => {
  it('pushes a route and goes to a tab root', async () => {
    const { ctx, navigator } = setup();
    await runServiceAction(ctx, 'route:/transfer?to=123');
    await runServiceAction(ctx, 'route:/cards');
    expect(navigator.pushHref).toHaveBeenCalledWith('/transfer?to=123');
    expect(navigator.goHref).toHaveBeenCalledWith('/cards');
    // Confirms that "/cards" went through goHref alone and was not pushed as well.
    expect(navigator.pushHref).toHaveBeenCalledTimes(1);
  });

  it.each(['', 'x:y', 'sheet:other', 'route:'])('does nothing for %j', async (action) => {
    const { ctx, navigator, container } = setup();
    await runServiceAction(ctx, action);
    for (const call of Object.values(navigator)) expect(call).not.toHaveBeenCalled();
    expect(openSheets()).toHaveLength(0);
    // An empty cache entry shows that the action ended before the billers were requested.
    expect(container.queryClient.getQueryData(container.queries.billersQuery.queryKey)).toBe(
      undefined,
    );
  });

  it('opens the add-money sheet', async () => {
    const { ctx } = setup();
    await runServiceAction(ctx, 'sheet:topup');
    expect(openSheets()).toHaveLength(1);
  });

  // A null id means no biller matched: the customer is taken to the services page instead of a
  // payment. The lower-case category finds nothing because matching is exact.
  it.each<[string, string | null]>([
    ['biller:42', '42'],
    // The first biller of the category, in list order.
    ['biller-category:MOBILE_INTERNET', '1'],
    ['biller-category:mobile_internet', null],
    ['biller:99', null],
  ])('%s picks biller %s', async (action, id) => {
    const { ctx, navigator } = setup();
    await runServiceAction(ctx, action);
    if (id === null) {
      expect(navigator.go).toHaveBeenCalledWith('/services');
      expect(navigator.push).not.toHaveBeenCalled();
    } else {
      expect(navigator.push).toHaveBeenCalledWith('/bill', {
        args: billers.find((b) => b.id === id),
      });
    }
  });

  // The second action finds its biller in the query cache, so a different id still costs no second
  // request.
  it('loads the billers once and reuses them', async () => {
    const { ctx, container } = setup();
    await runServiceAction(ctx, 'biller:42');
    await runServiceAction(ctx, 'biller:1');
    expect(container.bankApi.billers).toHaveBeenCalledTimes(1);
  });

  it('shows a failed billers load and navigates nowhere', async () => {
    const { ctx, navigator } = setup(() => Promise.reject(new ApiException('Service unavailable')));
    // Callers discard the promise, so a failed load must resolve normally and be reported through
    // the snack instead of rejecting.
    await expect(runServiceAction(ctx, 'biller:42')).resolves.toBeUndefined();
    expect(overlayStore.getState().snack).toMatchObject({
      message: 'Service unavailable',
      error: true,
    });
    expect(navigator.push).not.toHaveBeenCalled();
    expect(navigator.go).not.toHaveBeenCalled();
  });

  it('stops when the calling page closed while the billers loaded', async () => {
    // Filled in when the billers request starts, which has to happen within the runServiceAction
    // call below, as release is used right after it.
    let release!: (b: Biller[]) => void;
    const { ctx, navigator, close } = setup(() => new Promise((r) => (release = r)));
    const run = runServiceAction(ctx, 'biller:42');
    // Closing before the release puts the change inside the wait; the check after the load then
    // has to stop both the payment page and the fallback to services.
    close();
    release(billers);
    await run;
    expect(navigator.push).not.toHaveBeenCalled();
    expect(navigator.go).not.toHaveBeenCalled();
  });
});
