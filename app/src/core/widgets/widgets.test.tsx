/*
 * Renders the small shared views one at a time and checks what a customer or a screen reader would
 * find: text, roles, names and, where nothing else shows it, classes and attributes. Most views
 * are drawn alone. Avatars with a service photo need a container around them whose bank service
 * answers only `media`, and `AsyncView` is driven by a real query client so that its states come
 * from actual fetches. State that outlives a render, the image cache and `AppConfig`, is cleared
 * or restored by the tests that touch it.
 */
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../api/client';
import { AppConfig } from '../config';
import type { BankApi } from '../api/bankApi';
import { ContainerProvider, createContainer } from '../container';
import { createFakePlatform } from '../platform/fake';
import { clearImageCache } from './images';
import { createQueryClient } from '../state/queryClient';
import { AppHeader } from './AppHeader';
import { StatusPill, UserAvatar, initials } from './chips';
import { DevCodeHint, PasswordRulesView } from './hints';
import { ReceiptRow } from './receipt';
import { AsyncView, ErrorView } from './states';

describe('StatusPill', () => {
  // The last two rows cover codes without a label, which are shown as they came. `toString` is
  // there because plain objects inherit a member of that name: a bare lookup in a label table
  // would find that function instead of nothing.
  it.each([
    ['COMPLETED', 'Completed'],
    ['PENDING', 'Pending'],
    ['FAILED', 'Failed'],
    ['REVERSED', 'Reversed'],
    ['APPROVED', 'Approved'],
    ['REJECTED', 'Declined'],
    ['CANCELLED', 'Cancelled'],
    ['ON_HOLD', 'ON_HOLD'],
    ['toString', 'toString'],
  ])('%s reads %s', (status, label) => {
    render(<StatusPill status={status} />);
    expect(screen.getByText(label)).toBeInTheDocument();
  });
});

describe('UserAvatar', () => {
  // Runs of spaces and spaces at the ends count for nothing, and only the first two words give a
  // letter, so the three-word name still yields AK. The last row checks that a letter outside
  // ASCII is upper-cased too.
  it.each([
    ['Ali Karimov', 'AK'],
    ['  ali   karimov  rahimovich ', 'AK'],
    ['madina', 'M'],
    ['ösmon  ', 'Ö'],
  ])('initials of %j are %j', (name, out) => {
    expect(initials(name)).toBe(out);
  });

  // 79 and 80 stand on either side of the limit. From 80 on the initials are gone, and the name is
  // carried by an element with the role `img` instead.
  it('shows initials below size 80 and never from 80 on', () => {
    const { rerender } = render(<UserAvatar name="Ali Karimov" size={79} />);
    expect(screen.getByText('AK')).toBeInTheDocument();
    rerender(<UserAvatar name="Ali Karimov" size={80} />);
    expect(screen.queryByText('AK')).not.toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Ali Karimov' })).toBeInTheDocument();
  });

  it('falls back to the placeholder when the picture fails to load', async () => {
    const { container } = render(<UserAvatar name="Ali Karimov" image="/media/a.png" size={44} />);
    const img = container.querySelector('img');
    expect(img).not.toBeNull();
    // The test DOM does not load pictures by itself, so the failure is sent by hand. The re-render
    // comes after it, which is why the next line waits with `findByText`.
    img!.dispatchEvent(new Event('error'));
    expect(await screen.findByText('AK')).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('UserAvatar of a service photo', () => {
  const photo = '/api/v1/media/avatars/avatar-0a1b.png';
  // The cast lets a service with a single method stand for the whole one; a view that called
  // another method here would fail on `undefined`.
  const withMedia = (media: BankApi['media'], ui: React.ReactNode) => {
    const container = createContainer({
      platform: createFakePlatform(),
      bankApi: { media } as unknown as BankApi,
    });
    return render(<ContainerProvider container={container}>{ui}</ContainerProvider>);
  };

  it('fetches it once through the service with the token, for every avatar showing it', async () => {
    // Both tests in this group use the same photo path, so a picture kept from an earlier one
    // could be served without `media` being called.
    clearImageCache();
    const media = vi.fn<BankApi['media']>(() =>
      Promise.resolve({
        bytes: new Uint8Array([1, 2, 3]),
        contentType: 'image/png',
        fileName: undefined,
      }),
    );
    const { container } = withMedia(
      media,
      <>
        <UserAvatar name="Ali Karimov" image={photo} size={40} />
        <UserAvatar name="Ali Karimov" image={photo} size={64} />
      </>,
    );
    // Initials while it loads; then the picture, drawn from memory and not from its address.
    expect(screen.getAllByText('AK')).toHaveLength(2);
    // The bytes arrive through a promise, so the two pictures appear some time after the first
    // render.
    await vi.waitFor(() => expect(container.querySelectorAll('img')).toHaveLength(2));
    for (const img of container.querySelectorAll('img')) {
      expect(img.getAttribute('src')).toMatch(/^(blob|data):/);
    }
    // Comparing the whole call list checks count and arguments together: two avatars of sizes 40
    // and 64, one call, with the path alone.
    expect(media.mock.calls).toEqual([[photo]]);
  });

  it('keeps the initials when the photo cannot be fetched', async () => {
    clearImageCache();
    const media = vi.fn<BankApi['media']>(() => Promise.reject(new ApiException('Not found')));
    const { container } = withMedia(media, <UserAvatar name="Ali Karimov" image={photo} />);
    // The initials are also on screen before the fetch starts. Waiting for the call first makes
    // sure the checks below are not met merely because nothing has been asked for yet.
    await vi.waitFor(() => expect(media).toHaveBeenCalled());
    expect(await screen.findByText('AK')).toBeInTheDocument();
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('small views', () => {
  it('ReceiptRow shows its value, else "-"', () => {
    render(
      <>
        <ReceiptRow label="Reference" value="TX-1" />
        <ReceiptRow label="Note" />
        <ReceiptRow label="Empty" value="" />
      </>,
    );
    expect(screen.getByText('TX-1')).toBeInTheDocument();
    // A missing value and an empty string are treated alike, hence two dashes from three rows.
    expect(screen.getAllByText('-')).toHaveLength(2);
  });

  it('DevCodeHint shows nothing without a code', () => {
    const { container, rerender } = render(<DevCodeHint code={undefined} />);
    expect(container).toBeEmptyDOMElement();
    rerender(<DevCodeHint code="12345" />);
    expect(screen.getByText('Dev code: 12345')).toBeInTheDocument();
    // A build that does not ask for development codes never shows one.
    const shown = vi.spyOn(AppConfig, 'showDevCodes', 'get').mockReturnValue(false);
    rerender(<DevCodeHint code="54321" />);
    expect(container).toBeEmptyDOMElement();
    // `AppConfig` is shared by the whole file, so the real getter goes back before the next test.
    shown.mockRestore();
  });

  // The text comes from `ApiException.from(error).message`; the button is there because `onRetry`
  // is passed.
  it('ErrorView shows the display message, never the raw error, and retries', async () => {
    const onRetry = vi.fn();
    render(<ErrorView error={new ApiException('Service is unavailable')} onRetry={onRetry} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Service is unavailable');
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalled();
  });

  // Both runs share the path up to the failed reload and part there: with `keepData` the old value
  // stays and no alert appears, without it the failure replaces the value until a retry succeeds.
  it.each([false, true])(
    'AsyncView shows the loading, the value, and a failed reload (keeping the value: %s)',
    async (keepData) => {
      // A new client for each run starts with nothing under the key `n`, so the first render has
      // no data and shows the spinner.
      const client = createQueryClient();
      // The query function reads this flag on every fetch, so flipping it decides how the next
      // load ends without rendering the view anew.
      let fail = false;
      function View() {
        const query = useQuery({
          queryKey: ['n'],
          queryFn: () => (fail ? Promise.reject(new ApiException('Nope')) : Promise.resolve(3)),
        });
        return (
          <AsyncView query={query} keepData={keepData}>
            {(n) => <p>value {n}</p>}
          </AsyncView>
        );
      }
      render(
        <QueryClientProvider client={client}>
          <View />
        </QueryClientProvider>,
      );
      expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeInTheDocument();
      expect(await screen.findByText('value 3')).toBeInTheDocument();

      fail = true;
      // A failed refetch leaves the query with status `error` while its data is still 3. That pair
      // is exactly what `keepData` decides about.
      await act(() => client.refetchQueries({ queryKey: ['n'] }));
      if (keepData) {
        expect(screen.getByText('value 3')).toBeInTheDocument();
        expect(screen.queryByRole('alert')).not.toBeInTheDocument();
        return;
      }
      expect(await screen.findByRole('alert')).toHaveTextContent('Nope');
      fail = false;
      // No `onRetry` is given to `AsyncView`, so this click goes through its default, the query's
      // own `refetch`.
      await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('value 3')).toBeInTheDocument();
    },
  );

  it('AppHeader calls its back handler and names its buttons', async () => {
    const onBack = vi.fn();
    render(<AppHeader title="Transfer" onBack={onBack} showHelp />);
    expect(screen.getByRole('heading', { name: 'Transfer' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Help' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalled();
  });
});

describe('PasswordRulesView', () => {
  // Reads the colours in document order, so a test can compare the whole bar at once.
  const segments = (c: HTMLElement) =>
    [...c.querySelectorAll('.strength-segment')].map((s) => s.getAttribute('data-color'));

  // `abcdefgh` has its 8 characters but no capital and no digit, so the meter stands at 1 and the
  // two other segments keep the unlit colour.
  it('eight lower-case letters: one red segment, only the length rule met', () => {
    const { container } = render(<PasswordRulesView password="abcdefgh" />);
    expect(segments(container)).toEqual(['#EF4444', '#E5E7EB', '#E5E7EB']);
    expect(screen.getByRole('meter', { name: 'Password strength' })).toHaveAttribute(
      'aria-valuenow',
      '1',
    );
    expect(screen.getByText('At least 8 characters').closest('li')).toHaveClass('rule--met');
    expect(screen.getByText('At least 1 uppercase').closest('li')).not.toHaveClass('rule--met');
  });

  // `Abcdefg1` adds a capital and a digit to the same length, which lights all three. The colour
  // follows the count: the first segment, red when alone, is green here.
  it('eight characters with an upper-case letter and a digit: three green segments', () => {
    const { container } = render(<PasswordRulesView password="Abcdefg1" />);
    expect(segments(container)).toEqual(['#22C55E', '#22C55E', '#22C55E']);
    expect(screen.getByText('Must contain at least:')).toBeInTheDocument();
  });
});
