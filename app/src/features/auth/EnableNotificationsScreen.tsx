/*
 * Offers two ways on to Home: turning notifications on, which first saves the choice through the
 * session, and skipping, which calls no service at all. A failed save keeps the customer here with
 * the error shown, so both ways stay open.
 */
import { useContainer } from '../../core/container';
import { useNavigator } from '../../core/router';
import { useBusy, useStillShown } from '../../core/utils/hooks';
import { OutlineButtonX, PrimaryButton, imageUrl, showError } from '../../core/widgets';
import './authFlow.css';
import { useT } from '../../core/i18n';

/** Asked once after sign-up; the answer is recorded with the bank service only. */
export function EnableNotificationsScreen(_props: Record<string, never>) {
  const { session } = useContainer();
  const navigator = useNavigator();
  const t = useT();
  const shown = useStillShown();
  const [busy, run] = useBusy();

  const enable = () => {
    void run(async () => {
      try {
        await session.updateMe({ notificationsEnabled: true });
        // Reached only once the save has succeeded. Skip stays usable meanwhile, so the screen may
        // already be gone when the reply comes; the check keeps a late reply from moving the
        // customer again.
        if (shown()) navigator.go('/home');
      } catch (error) {
        if (shown()) showError(error);
      }
    });
  };

  return (
    <main className="af-notify">
      <img
        className="af-notify-hero"
        src={imageUrl('notifications_hero')}
        alt=""
        draggable={false}
      />
      <section className="af-notify-panel" aria-labelledby="af-notify-title">
        <h1 id="af-notify-title" className="af-heading">
          {t('auth.notifications.title')}
        </h1>
        <p className="af-text">{t('auth.notifications.text')}</p>
        <div className="af-actions">
          <PrimaryButton label={t('auth.notifications.enable')} onClick={enable} loading={busy} />
          <OutlineButtonX
            label={t('auth.notifications.skip')}
            onClick={() => navigator.go('/home')}
          />
        </div>
      </section>
    </main>
  );
}
