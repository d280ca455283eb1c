/*
 * Lists the saved addresses from a cached query and lets the customer delete one or go on to the
 * add screen. Neither path edits the list locally: both end in `reload`, which invalidates the
 * query so that the rows come from the service again. Deleting passes through a confirmation
 * first, and the add button stays available whether the list is empty, loading or failed.
 */
import { Add, Location, Trash } from 'iconsax-reactjs';
import { useQuery } from '@tanstack/react-query';
import type { Address } from '../../core/api/model';
import { useContainer } from '../../core/container';
import { useT } from '../../core/i18n';
import { useNavigator } from '../../core/router';
import { glyph } from '../../core/theme/AppIcon';
import { useAction } from '../../core/state/useAction';
import {
  AppHeader,
  AsyncView,
  EmptyView,
  HeaderIconButton,
  IconBadge,
  InfoCardTile,
  PrimaryButton,
} from '../../core/widgets';
import { confirmAction } from './confirmDialog';
import { addressesQuery, profileKeys } from './profileQueries';
import { addressRemovalText, addressSubtitle } from './profileRules';
import { DANGER_TEXT } from './profileShared';
import './profile.css';
import { Palette } from '../../core/theme/tokens';

/** The customer's postal addresses: list, delete after asking, and add. */
export function AddressesScreen(_props: Record<string, never>) {
  const { bankApi, queryClient } = useContainer();
  const navigator = useNavigator();
  const t = useT();
  const addresses = useQuery(addressesQuery(bankApi));
  // Invalidating marks the cached list stale and refetches it while this screen is using it. The
  // promise is dropped because no caller needs to wait for the new rows.
  const reload = () => void queryClient.invalidateQueries({ queryKey: profileKeys.addresses });
  // The reload hangs on success only, so a failed delete leaves the list as it was.
  const { run: deleteAddress } = useAction({
    mutationKey: ['addresses', 'delete'],
    mutationFn: (address: Address) => bankApi.deleteAddress(address.id),
    onSuccess: reload,
  });

  // The whole address is passed on because the question is worded from it; the request itself
  // needs just the id.
  const remove = async (address: Address) => {
    const yes = await confirmAction(
      t('profile.addresses.deleteTitle'),
      addressRemovalText(address),
      t('profile.addresses.deleteConfirm'),
    );
    // A refusal ends here, before any request is made.
    if (!yes) return;
    deleteAddress(address);
  };

  // The push is awaited so that the reload comes after the add screen has closed. Reloading right
  // after opening it would fetch the list before the new address exists.
  const add = async () => {
    await navigator.push('/me/addresses/add');
    // Saved or not, the list is fetched again.
    reload();
  };

  return (
    <main className="profile-subpage">
      <AppHeader title={t('profile.addresses.title')} />
      <div className="profile-subpage-body">
        <AsyncView query={addresses} keepData onRetry={reload}>
          {(list) =>
            list.length === 0 ? (
              <EmptyView message={t('profile.addresses.empty')} image="empty_address.png" />
            ) : (
              <ul className="profile-list plain-list" aria-label={t('profile.addresses.list')}>
                {list.map((a) => (
                  <li key={a.id}>
                    <InfoCardTile
                      leading={
                        <IconBadge
                          icon={glyph(Location, true)}
                          size={52}
                          color={Palette.white}
                          background={Palette.primaryLabel}
                        />
                      }
                      title={a.title}
                      subtitle={addressSubtitle(a)}
                      trailing={
                        <HeaderIconButton
                          icon={glyph(Trash)}
                          label={t('profile.addresses.delete')}
                          color={DANGER_TEXT}
                          onClick={() => remove(a)}
                        />
                      }
                    />
                  </li>
                ))}
              </ul>
            )
          }
        </AsyncView>
      </div>
      <div className="profile-footer">
        <PrimaryButton label={t('profile.addresses.add')} leadingIcon={glyph(Add)} onClick={add} />
      </div>
    </main>
  );
}
