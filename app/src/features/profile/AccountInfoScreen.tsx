/*
 * Turns the session's user and account into labelled rows and shows them, with a verification
 * banner above when the user's state calls for one. `accountInfoRows` decides the rows, and a row
 * gets a copy button only when its `copy` flag is set. A press travels from the row up to the
 * screen, which holds the clipboard and reports the result. Retry invalidates the shared session
 * query, so the screen keeps no copy of the data itself.
 */
import { Copy } from 'iconsax-reactjs';
import { useContainer, usePlatform } from '../../core/container';
import { useSession } from '../../core/state/useSession';
import { useT } from '../../core/i18n';
import { queryKeys } from '../../core/state/keys';
import { glyph } from '../../core/theme/AppIcon';
import { Palette } from '../../core/theme/tokens';
import {
  AppHeader,
  AsyncView,
  GroupCard,
  HeaderIconButton,
  showError,
  showSnack,
} from '../../core/widgets';
import { KycBanner } from '../auth/kyc/VerificationBanner';
import { accountInfoRows, showsKycBanner, type AccountInfoRow } from './profileRules';
import './profile.css';

function InfoLine({ row, onCopy }: { row: AccountInfoRow; onCopy: (row: AccountInfoRow) => void }) {
  const t = useT();
  return (
    <div className="account-info-row">
      <div className="account-info-text">
        <span className="account-info-label">{row.label}</span>
        <span className="account-info-value">{row.value}</span>
      </div>
      {row.copy && (
        <HeaderIconButton
          icon={glyph(Copy)}
          label={t('profile.account.copy', { label: row.label })}
          color={Palette.primary}
          onClick={() => onCopy(row)}
        />
      )}
    </div>
  );
}

/** The wallet account's identifiers and states, with copy buttons for the two numbers. */
export function AccountInfoScreen(_props: Record<string, never>) {
  const { queryClient } = useContainer();
  const { clipboard } = usePlatform();
  const session = useSession();
  const t = useT();

  // The message waits for the clipboard write, so a refused write shows the error and not
  // "copied". Both outcomes end in this function, which is why the row's handler can drop the
  // promise with `void`.
  const copy = async (row: AccountInfoRow) => {
    try {
      await clipboard.copyText(row.value);
      showSnack(t('profile.account.copied', { label: row.label }));
    } catch (error) {
      showError(error);
    }
  };

  return (
    <main className="profile-subpage">
      <AppHeader title={t('profile.account.title')} />
      <div className="profile-subpage-body">
        <AsyncView
          query={session}
          keepData
          onRetry={() => void queryClient.invalidateQueries({ queryKey: queryKeys.session })}
        >
          {({ user, account }) => (
            <div className="profile-list">
              {showsKycBanner(user) && <KycBanner user={user} />}
              <GroupCard>
                {accountInfoRows(user, account).map((row) => (
                  <InfoLine key={row.label} row={row} onCopy={(r) => void copy(r)} />
                ))}
              </GroupCard>
            </div>
          )}
        </AsyncView>
      </div>
    </main>
  );
}
