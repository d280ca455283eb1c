/*
 * Lets the customer choose a period and a format, then fetches the statement and stores it through
 * the platform. The two choices live in local state as codes, and the button gets its handler once
 * both are set. A download runs in three steps, request, file name and type, then saving, inside
 * the useBusy runner whose flag drives the button's loading state. Failures of any step end in one
 * catch that shows the error.
 */
import { useState } from 'react';
import { ApiException } from '../../core/api/client';
import { useContainer } from '../../core/container';
import { t as translate, useT } from '../../core/i18n';
import { useSession } from '../../core/state/useSession';
import { useBusy, useStillShown } from '../../core/utils/hooks';
import { saveFile } from '../../core/utils/saveFile';
import {
  AccountChip,
  AppHeader,
  GroupCard,
  PrimaryButton,
  RadioRow,
  showError,
  showSnack,
} from '../../core/widgets';
import { REPORT_FORMATS, REPORT_PERIODS, statementFile } from './report';
import './transactions.css';

/** Picks a period and a file format, downloads the statement and saves it on the device. */
export function ReportScreen(_props: Record<string, never>) {
  const t = useT();
  const { bankApi, platform } = useContainer();
  const session = useSession();
  const shown = useStillShown();
  const [downloading, run] = useBusy();
  // Nothing is chosen at first, so the button has no handler until both groups have a selection.
  const [period, setPeriod] = useState<string | undefined>();
  const [format, setFormat] = useState<string | undefined>();
  // Dots stand in for the digits until the session has data.
  const last4 = session.data?.account.last4 ?? '••••';

  // The button's check has already narrowed both codes to strings. The promise can be dropped
  // because the body catches its own errors.
  const _download = (chosenPeriod: string, chosenFormat: string) =>
    void run(async () => {
      try {
        // The two calls take the codes in opposite order: format first here, period first in
        // statementFile. Both are strings, so the types would not catch a swap.
        const reply = await bankApi.report(chosenFormat, chosenPeriod);
        const file = statementFile(reply, chosenPeriod, chosenFormat);
        let path: string;
        // Wraps the saving alone, so errors of the request or of statementFile reach the outer
        // catch with their own text.
        try {
          path = await saveFile(platform, reply.bytes, file.name, file.mimeType);
        } catch {
          // The device's own failure text means nothing to the customer.
          throw new ApiException(translate('transactions.report.saveFailed'));
        }
        // Asked after the awaits, since the screen may have changed meanwhile; the file is saved
        // whatever shown() answers.
        if (shown()) showSnack(translate('transactions.report.saved', { path }));
      } catch (error) {
        if (shown()) showError(error);
      }
    });

  return (
    <main className="tx-page">
      <AppHeader title={t('transactions.report.title')} />
      <div className="tx-report">
        <div className="tx-chip-row">
          <AccountChip last4={last4} />
        </div>
        <h2 className="tx-report-caption" id="report-period">
          {t('transactions.report.periodCaption')}
        </h2>
        <div role="radiogroup" aria-labelledby="report-period">
          <GroupCard>
            {REPORT_PERIODS.map((p) => (
              <RadioRow
                key={p.code}
                icon={p.icon}
                title={t(p.name)}
                selected={period === p.code}
                onClick={() => setPeriod(p.code)}
              />
            ))}
          </GroupCard>
        </div>
        <h2 className="tx-report-caption" id="report-format">
          {t('transactions.report.formatCaption')}
        </h2>
        <div role="radiogroup" aria-labelledby="report-format">
          <GroupCard>
            {REPORT_FORMATS.map((f) => (
              <RadioRow
                key={f.code}
                icon={f.icon}
                title={t(f.name)}
                selected={format === f.code}
                onClick={() => setFormat(f.code)}
              />
            ))}
          </GroupCard>
        </div>
        <div className="tx-report-spacer" />
        <PrimaryButton
          label={t('transactions.report.download')}
          loading={downloading}
          onClick={period && format ? () => _download(period, format) : undefined}
        />
      </div>
    </main>
  );
}
