/*
 * Lists the outside sign-in providers with their logo and linked state, and offers one action that
 * unlinks them all. `providerLook` maps a provider to a name and a logo key, and the logo is drawn
 * either from the app's own icon or from a brand path. Disconnecting asks first, then calls the
 * service and refetches the list within the same mutation. The tiles and the button both read
 * their state from that one query.
 */
import { useQuery } from '@tanstack/react-query';
import { siApple, siGoogle, siX, siYoutube, type SimpleIcon } from 'simple-icons';
import type { LinkedAccount } from '../../core/api/model';
import { useContainer } from '../../core/container';
import { useT } from '../../core/i18n';
import { AppIcon } from '../../core/theme/AppIcon';
import { useAction } from '../../core/state/useAction';
import { AppHeader, AsyncView, InfoCardTile, OutlineButtonX } from '../../core/widgets';
import { confirmAction } from './confirmDialog';
import { linkedAccountsQuery, profileKeys } from './profileQueries';
import { providerLook, type ProviderLogo } from './profileRules';
import { DANGER_TEXT } from './profileShared';
import './profile.css';
import { BrandColors, Palette } from '../../core/theme/tokens';

// Brand marks (CC0 paths of simple-icons), used only to name the provider.
const MARKS: Record<Exclude<ProviderLogo, 'facebook'>, SimpleIcon> = {
  youtube: siYoutube,
  x: siX,
  google: siGoogle,
  apple: siApple,
};

function ProviderLogoView({ logo }: { logo: ProviderLogo }) {
  // This logo comes from the app's icons and has no entry in `MARKS`. Returning early also narrows
  // the type, so the lookup below always finds a mark. A new logo key does not compile until
  // `MARKS` has an entry for it.
  if (logo === 'facebook') {
    return (
      <span className="provider-logo">
        <AppIcon icon="facebook" size={22} color={BrandColors.facebook} />
      </span>
    );
  }
  // The library gives the colour without a hash sign, so "FF0000" becomes "#FF0000" in the fill.
  const mark = MARKS[logo];
  return (
    <span className="provider-logo">
      <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
        <path d={mark.path} fill={`#${mark.hex}`} />
      </svg>
    </span>
  );
}

function ProviderTile({ account }: { account: LinkedAccount }) {
  const t = useT();
  const look = providerLook(account.provider);
  return (
    <InfoCardTile
      leading={<ProviderLogoView logo={look.logo} />}
      title={look.name}
      trailing={
        account.linked ? (
          <span className="linked-pill">
            <AppIcon icon="tick" size={14} color={Palette.success} />
            {t('profile.linked.linked')}
          </span>
        ) : (
          <span className="not-linked">{t('profile.linked.notLinked')}</span>
        )
      }
    />
  );
}

/** Outside sign-in providers and whether each is linked; all can be disconnected at once. */
export function LinkedAccountsScreen(_props: Record<string, never>) {
  const { bankApi, queryClient } = useContainer();
  const t = useT();
  const accounts = useQuery(linkedAccountsQuery(bankApi));
  const reload = () => queryClient.invalidateQueries({ queryKey: profileKeys.linkedAccounts });
  const { run, busy } = useAction({
    mutationKey: ['linkedAccounts', 'disconnectAll'],
    // Waiting for the reload keeps the mutation pending until the refetch has settled, so the
    // button stays busy while the tiles still show the old state. A failed refetch does not reject
    // here by default; only a failed disconnect fails the mutation.
    mutationFn: async () => {
      await bankApi.disconnectAllLinks();
      await reload();
    },
  });

  const disconnectAll = async () => {
    const yes = await confirmAction(
      t('profile.linked.disconnectTitle'),
      t('profile.linked.disconnectText'),
      t('profile.linked.disconnect'),
    );
    if (!yes) return;
    run();
  };

  // Before the first load `data` is undefined and this is false, which leaves the button without a
  // handler. One linked provider is enough: states false, true, false give true.
  const anyLinked = accounts.data?.some((a) => a.linked) ?? false;
  // The list key joins position and provider, so two entries of the same provider still get
  // different keys.
  return (
    <main className="profile-subpage">
      <AppHeader title={t('profile.linked.title')} />
      <div className="profile-subpage-body">
        <AsyncView query={accounts} keepData onRetry={() => void reload()}>
          {(list) => (
            <ul className="profile-list plain-list" aria-label={t('profile.linked.list')}>
              {list.map((a, i) => (
                <li key={`${i}-${a.provider}`}>
                  <ProviderTile account={a} />
                </li>
              ))}
            </ul>
          )}
        </AsyncView>
      </div>
      <div className="profile-footer">
        <OutlineButtonX
          label={t('profile.linked.disconnectAll')}
          icon="unlink"
          color={DANGER_TEXT}
          loading={busy}
          onClick={anyLinked ? disconnectAll : undefined}
        />
      </div>
    </main>
  );
}
