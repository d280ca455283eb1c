import { useQuery, useQueryClient } from '@tanstack/react-query';
import { QRCodeSVG } from 'qrcode.react';
import { Copy, Location } from 'iconsax-reactjs';
import { useContainer, usePlatform } from '../../core/container';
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

const STEPS = [
  "Open your bank's mobile app or visit a branch.",
  'Initiate a transfer to the account details shown above.',
  'Your Velora balance will update once the transfer is processed (1-3 business days).',
] as const;

/** Opens the agents map through the location question (asked once per run). */
export function openAgents(navigator: Pick<Navigator, 'push'>): void {
  void navigator.push('/location');
}

/** How to put money into the wallet: the account as text and QR code, and the agents map. */
export function DepositScreen(_props: Record<string, never>) {
  const navigator = useNavigator();
  const queryClient = useQueryClient();
  const { clipboard } = usePlatform();
  const shown = useStillShown();
  const details = useQuery(depositInfoQuery(useContainer().bankApi));

  const copy = async (accountNumber: string) => {
    try {
      await clipboard.copyText(accountNumber);
      if (shown()) showSnack('Account number copied');
    } catch (error) {
      if (shown()) showError(error);
    }
  };

  return (
    <main className="deposit-page">
      <AppHeader title="Deposit cash" showHelp />
      <div className="deposit-body">
        <AsyncView
          query={details}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: depositInfoKey })}
        >
          {(info) => (
            <>
              <section className="deposit-card" aria-label="Deposit details">
                <div className="deposit-qr" role="img" aria-label="Deposit QR code">
                  <QRCodeSVG
                    value={payCodeOf(info)}
                    size={123}
                    level="H"
                    aria-hidden="true"
                    imageSettings={{ src: logoMarkDataUrl, width: 22, height: 14, excavate: true }}
                  />
                </div>
                <p className="deposit-caption">Your Velora Account Number</p>
                <p className="deposit-account">
                  <span className="visually-hidden">{`IBAN ${info.iban}`}</span>
                  <span aria-hidden="true">{spacedAccountNumber(info.accountNumber)}</span>
                </p>
                <OutlineButtonX
                  label="Copy Account Number"
                  icon={glyph(Copy)}
                  color={Palette.primaryLabel}
                  onClick={() => copy(info.accountNumber)}
                />
              </section>
              <h2 className="deposit-heading">How to transfer:</h2>
              <ol className="deposit-steps">
                {STEPS.map((step, i) => (
                  <li key={i}>
                    <span className="deposit-step-number" aria-hidden="true">
                      {i + 1}
                    </span>
                    <span>{step}</span>
                  </li>
                ))}
              </ol>
            </>
          )}
        </AsyncView>
      </div>
      <div className="deposit-footer">
        <PrimaryButton
          label="Find nearest agent"
          leadingIcon={glyph(Location)}
          onClick={() => openAgents(navigator)}
        />
      </div>
    </main>
  );
}
