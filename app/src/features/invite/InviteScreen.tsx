/*
 * Loads the referral record and shows its code, reward and totals, with one action to copy the
 * code and one to share an invitation. Everything drawn comes from a single query, which
 * `AsyncView` turns into content or a retry. The share button sits outside that view, so it checks
 * for loaded data itself.
 */
import { Copy, Share } from 'iconsax-reactjs';
import { useQuery } from '@tanstack/react-query';
import { useContainer, usePlatform } from '../../core/container';
import { useT } from '../../core/i18n';
import { AppIcon, glyph } from '../../core/theme/AppIcon';
import { Palette } from '../../core/theme/tokens';
import { formatMoney } from '../../core/utils/format';
import { useStillShown } from '../../core/utils/hooks';
import { AppHeader, AsyncView, PrimaryButton, showError, showSnack } from '../../core/widgets';
import { referralKey, referralQuery } from './referralQuery';
import { inviteSubject, inviteText, rewardSentence } from './inviteText';
import './invite.css';

/** The referral code with its reward and results; copy the code or share an invitation. */
export function InviteScreen(_props: Record<string, never>) {
  const { bankApi, queryClient } = useContainer();
  const { clipboard, share } = usePlatform();
  // Tells, after an await, whether the page is still on screen. Sharing can take as long as the
  // user leaves the share sheet open, so its messages ask this first.
  const shown = useStillShown();
  const t = useT();
  const referral = useQuery(referralQuery(bankApi));

  // The code comes in as an argument from the rendered record, so no check for missing data is
  // needed here. The success message comes after the await and is skipped when the copy throws.
  const copyCode = async (code: string) => {
    try {
      await clipboard.copyText(code);
      showSnack(t('invite.screen.codeCopied'));
    } catch (error) {
      showError(error);
    }
  };

  // Reads the record at the time of the tap and does nothing without one. Only the `copied`
  // outcome gets a message; any other outcome ends silently, and an error is shown only while the
  // page is.
  const shareInvite = async () => {
    const r = referral.data;
    if (!r) return;
    try {
      const outcome = await share.shareText(inviteText(r.code, r.link), inviteSubject());
      // Without a share sheet the text went to the clipboard instead: say so.
      if (outcome === 'copied' && shown()) showSnack(t('invite.screen.linkCopied'));
    } catch (error) {
      if (shown()) showError(error);
    }
  };

  // A retry invalidates `referralKey`, the key the query was built with, which makes the mounted
  // query fetch again. Until a record exists the share button gets no `onClick`; a record kept
  // through a later failure still allows sharing.
  return (
    <main className="invite-page">
      <AppHeader title={t('invite.screen.title')} showHelp />
      <div className="invite-body">
        <AsyncView
          query={referral}
          keepData
          onRetry={() => void queryClient.invalidateQueries({ queryKey: referralKey })}
        >
          {(r) => (
            <div className="invite-content">
              <span className="invite-disc" aria-hidden="true">
                <AppIcon icon="qa_invite" size={48} color={Palette.primary} />
              </span>
              <h2 className="invite-title">{t('invite.screen.heading')}</h2>
              <p className="invite-text">{rewardSentence(r.rewardPerInvite)}</p>
              <h3 className="invite-heading">{t('invite.screen.codeHeading')}</h3>
              <button
                type="button"
                className="invite-code"
                aria-label={t('invite.screen.copyCode', { code: r.code })}
                onClick={() => void copyCode(r.code)}
              >
                <span className="invite-code-text">{r.code}</span>
                <AppIcon icon={glyph(Copy)} size={22} color={Palette.primary} />
              </button>
              <div className="invite-stats">
                <div className="invite-stat">
                  <span className="invite-stat-label">{t('invite.screen.friends')}</span>
                  <span className="invite-stat-value">{r.invitedCount}</span>
                </div>
                <div className="invite-stat">
                  <span className="invite-stat-label">{t('invite.screen.earned')}</span>
                  <span className="invite-stat-value">{formatMoney(r.earned)}</span>
                </div>
              </div>
            </div>
          )}
        </AsyncView>
      </div>
      <div className="invite-footer">
        <PrimaryButton
          label={t('invite.screen.share')}
          leadingIcon={glyph(Share)}
          onClick={referral.data ? shareInvite : undefined}
        />
      </div>
    </main>
  );
}
