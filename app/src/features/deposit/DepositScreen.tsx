/*
 * Shows the customer's deposit details as a QR code and as text, copies the account number on
 * request, and leads on to the agents map. The details come from the depositInfo query; AsyncView
 * receives that query and passes the loaded value to its render function, so the card and the
 * steps are built from real data. The footer button stands outside AsyncView and does not depend
 * on the details having loaded. Copying goes through the platform clipboard and ends in a snack or
 * an error.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { QRCodeSVG } from 'qrcode.react';
import { Copy, Location } from 'iconsax-reactjs';
import { useContainer, usePlatform } from '../../core/container';
import { t as translate, useT, type MessageKey } from '../../core/i18n';
import { useNavigator, type Navigator } from '../../core/router';
import { glyph } from '../../core/theme/AppIcon';
import { useStillShown } from '../../core/utils/hooks';
import {
  AppHeader,
  AsyncView,
  OutlineButtonX,
  PrimaryButton,
  showError,
  showSnack,
} from '../../core/widgets';
import { payCodeOf, spacedAccountNumber } from './agents';
import { depositInfoKey, depositInfoQuery } from './depositInfo';
import { logoMarkDataUrl } from './logoMark';
import './deposit.css';
import { Palette } from '../../core/theme/tokens';

/**
 * These are message keys, not texts, so the steps are translated at render. Their order here gives
 * the printed numbers 1 to 3.
 */
const STEPS: readonly MessageKey[] = [
  'deposit.details.step1',
  'deposit.details.step2',
  'deposit.details.step3',
];

/** Opens the agents map through the location question (asked once per run). */
export function openAgents(navigator: Pick<Navigator, 'push'>): void {
  void navigator.push('/location');
}

/** How to put money into the wallet: the account as text and QR code, and the agents map. */
export function DepositScreen(_props: Record<string, never>) {
  const t = useT();
  const navigator = useNavigator();
  const queryClient = useQueryClient();
  const { clipboard } = usePlatform();
  const shown = useStillShown();
  const details = useQuery(depositInfoQuery(useContainer().bankApi));

  // Takes the plain account number, not the spaced text on the card: for 123456789 the card shows
  // "123  456  789" while the clipboard receives "123456789".
  const copy = async (accountNumber: string) => {
    try {
      await clipboard.copyText(accountNumber);
      // The clipboard write is asynchronous and the customer may have left by the time it settles.
      // Asking shown() after the await, here and in the catch, keeps a late message off another
      // screen.
      if (shown()) showSnack(translate('deposit.details.copied'));
    } catch (error) {
      if (shown()) showError(error);
    }
  };

  // The QR code needs its high error correction level "H": excavate clears the modules under the
  // 22 by 14 logo, and a scanner has to rebuild them. A larger logo or a lower level could make
  // the code unreadable. Retrying invalidates depositInfoKey, the key payCodeQuery uses as well,
  // so both share the refreshed details.
  return (
    <main className="deposit-page">
      <AppHeader title={t('deposit.details.title')} showHelp />
      <div className="deposit-body">
        <AsyncView
          query={details}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: depositInfoKey })}
        >
          {(info) => (
            <>
              <section className="deposit-card" aria-label={t('deposit.details.card')}>
                <div className="deposit-qr" role="img" aria-label={t('deposit.details.qr')}>
                  <QRCodeSVG
                    value={payCodeOf(info)}
                    size={123}
                    level="H"
                    aria-hidden="true"
                    imageSettings={{ src: logoMarkDataUrl, width: 22, height: 14, excavate: true }}
                  />
                </div>
                <p className="deposit-caption">{t('deposit.details.caption')}</p>
                <p className="deposit-account">
                  <span className="visually-hidden">
                    {t('deposit.details.iban', { iban: info.iban })}
                  </span>
                  <span aria-hidden="true">{spacedAccountNumber(info.accountNumber)}</span>
                </p>
                <OutlineButtonX
                  label={t('deposit.details.copy')}
                  icon={glyph(Copy)}
                  color={Palette.primaryLabel}
                  onClick={() => copy(info.accountNumber)}
                />
              </section>
              <h2 className="deposit-heading">{t('deposit.details.howTo')}</h2>
              <ol className="deposit-steps">
                {STEPS.map((step, i) => (
                  <li key={i}>
                    <span className="deposit-step-number" aria-hidden="true">
                      {i + 1}
                    </span>
                    <span>{t(step)}</span>
                  </li>
                ))}
              </ol>
            </>
          )}
        </AsyncView>
      </div>
      <div className="deposit-footer">
        <PrimaryButton
          label={t('deposit.details.findAgent')}
          leadingIcon={glyph(Location)}
          onClick={() => openAgents(navigator)}
        />
      </div>
    </main>
  );
}
