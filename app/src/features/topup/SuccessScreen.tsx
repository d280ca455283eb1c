import type { Txn } from '../../core/api/model';
import { useT } from '../../core/i18n';
import { useBackHandler, useNavigator } from '../../core/router';
import { PrimaryButton } from '../../core/widgets';
import { TxnReceipt } from '../transactions/receipt';
import './topup.css';

/** The receipt of a finished top-up; every way out leads to Home, never back to the form. */
export function SuccessScreen({ txn }: { txn: Txn }) {
  const navigator = useNavigator();
  const t = useT();
  const home = () => navigator.go('/home');
  useBackHandler(() => {
    home();
    return true;
  });

  return (
    <main className="success-page" aria-label={t('topup.success.label')}>
      <div className="success-scroll">
        <TxnReceipt txn={txn} sheet={false} />
      </div>
      <div className="topup-footer">
        <PrimaryButton label={t('topup.success.back')} onClick={home} />
      </div>
    </main>
  );
}
