/*
 * Draws the customer's payment code from a query and sends a typed or scanned code on to the
 * transfer screen. Both ways in meet in one function that extracts the recipient and navigates,
 * doing nothing when there is none. The scanner is mounted while a flag is set, and each way it
 * can end clears that flag first.
 */
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { QRCodeSVG } from 'qrcode.react';
import { useContainer } from '../../core/container';
import { useT } from '../../core/i18n';
import { useNavigator } from '../../core/router';
import { AppIcon } from '../../core/theme/AppIcon';
import { Palette } from '../../core/theme/tokens';
import { groupDigits } from '../../core/utils/format';
import { AppHeader, AppTextField, AsyncView, PrimaryButton, showSnack } from '../../core/widgets';
import { depositInfoKey, payCodeQuery } from '../deposit/depositInfo';
import { recipientFrom } from './payCode';
import { QrScanner } from './QrScanner';
import { ScanMessages, type ScanEnd } from './scanLoop';
import './qr.css';

/** Shows the customer's own payment code and turns someone else's code into a transfer. */
export function QrScreen(_props: Record<string, never>) {
  const t = useT();
  const navigator = useNavigator();
  const queryClient = useQueryClient();
  const payCode = useQuery(payCodeQuery(useContainer().bankApi));
  const [text, setText] = useState('');
  const [scanning, setScanning] = useState(false);

  const recipient = recipientFrom(text);
  // The argument lets a caller pay a text that is not in state yet; without one, the text of the
  // current render is used.
  const pay = (from = text) => {
    const to = recipientFrom(from);
    if (to === '') return;
    void navigator.push('/transfer', { query: { to } });
  };

  const onScanEnd = (end: ScanEnd | undefined) => {
    // Runs for every end, so the scanner unmounts before the result is handled. An undefined end
    // means the customer closed it, and nothing more happens.
    setScanning(false);
    if (!end) return;
    if (end.kind === 'code') {
      // The state update shows up in the next render, so the scanned text is also passed to pay
      // directly; calling pay() here would read the old text. A code without a recipient stays in
      // the field and opens nothing.
      setText(end.text);
      pay(end.text);
    } else {
      // With 'code' handled above, the remaining kinds are exactly the keys of ScanMessages, whose
      // getters translate at this moment.
      showSnack(ScanMessages[end.kind], true);
    }
  };

  return (
    <main className="qr-page">
      <AppHeader title={t('qr.pay.title')} showHelp />
      <div className="qr-body">
        <section className="qr-card" aria-label={t('qr.pay.myCode')}>
          <AsyncView
            query={payCode}
            onRetry={() => void queryClient.invalidateQueries({ queryKey: depositInfoKey })}
          >
            {({ payload, accountNumber }) => (
              <>
                <div className="qr-image" role="img" aria-label={t('qr.pay.myQr')}>
                  <QRCodeSVG value={payload} size={180} aria-hidden="true" />
                </div>
                <p className="qr-caption">{t('qr.pay.caption')}</p>
                <p className="qr-account">{groupDigits(accountNumber)}</p>
              </>
            )}
          </AsyncView>
        </section>
        <AppTextField
          label={t('qr.pay.field')}
          hint={t('qr.pay.hint')}
          value={text}
          onChange={setText}
          leading={
            <button
              type="button"
              className="qr-scan-button"
              aria-label={t('qr.pay.scan')}
              onClick={() => setScanning(true)}
            >
              <AppIcon icon="scan_dots" size={20} color={Palette.primary} />
            </button>
          }
          clearable
          keyboardAction="go"
          autoComplete="off"
          name="paycode"
          onSubmit={(value) => pay(value)}
        />
      </div>
      <div className="qr-footer">
        <PrimaryButton
          label={t('qr.pay.continue')}
          onClick={recipient === '' ? undefined : () => pay()}
        />
      </div>
      {scanning && <QrScanner onEnd={onScanEnd} />}
    </main>
  );
}
