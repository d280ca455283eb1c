import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ArrowSwapVertical } from 'iconsax-reactjs';
import type { ExchangeRate } from '../../core/api/model';
import { useContainer } from '../../core/container';
import { AppIcon, glyph } from '../../core/theme/AppIcon';
import { Palette } from '../../core/theme/tokens';
import { amountInputFormatter } from '../../core/utils/format';
import {
  AppHeader,
  AppTextField,
  AsyncView,
  EmptyView,
  PullToRefresh,
  SelectField,
  pickFromList,
} from '../../core/widgets';
import { convert, rateLabel, rateText, selectedRate, updatedText } from './exchange';
import { exchangeRatesQuery, financeKeys } from './financeQueries';
import './finance.css';

const amountFilters = [amountInputFormatter];

/** The bank's buying and selling rates against TJS, with a converter. Books nothing. */
export function ExchangeScreen(_props: Record<string, never>) {
  const { bankApi } = useContainer();
  const queryClient = useQueryClient();
  const rates = useQuery(exchangeRatesQuery(bankApi));
  const [amount, setAmount] = useState('100');
  const [code, setCode] = useState<string | undefined>(undefined);
  const [foreignToTjs, setForeignToTjs] = useState(true);

  return (
    <main className="finance-page">
      <AppHeader title="Exchange" showHelp />
      <AsyncView
        query={rates}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: financeKeys.exchangeRates })}
      >
        {({ items, updatedAt }) => {
          const rate = selectedRate(items, code);
          if (!rate) return <EmptyView message="Exchange rates are not available right now" />;
          const conversion = convert(amount, rate, foreignToTjs);
          return (
            <PullToRefresh
              className="finance-scroll"
              label="Exchange rates"
              onRefresh={() => rates.refetch()}
            >
              <section className="finance-card exchange-converter" aria-label="Converter">
                <SelectField
                  label="Currency"
                  value={rateLabel(rate)}
                  onClick={() =>
                    void pickFromList('Currency', items, rateLabel, rate).then((picked) => {
                      if (picked) setCode(picked.currency);
                    })
                  }
                />
                <AppTextField
                  label={`You give (${conversion.given})`}
                  value={amount}
                  onChange={setAmount}
                  keyboardType="decimal"
                  filters={amountFilters}
                  name="amount"
                  trailing={
                    <button
                      type="button"
                      className="exchange-swap"
                      aria-label="Swap direction"
                      onClick={() => setForeignToTjs((flag) => !flag)}
                    >
                      <AppIcon icon={glyph(ArrowSwapVertical)} size={20} color={Palette.primary} />
                    </button>
                  }
                />
                <h2 className="exchange-heading">{`You get (${conversion.received})`}</h2>
                <output className="exchange-result" aria-live="polite">
                  {conversion.result}
                </output>
                <p className="exchange-rate-line">{conversion.rateLine}</p>
              </section>
              <div className="exchange-rates-heading">
                <h2>Today&apos;s rates</h2>
                {updatedAt && <span>{updatedText(updatedAt)}</span>}
              </div>
              <RatesTable items={items} />
            </PullToRefresh>
          );
        }}
      </AsyncView>
    </main>
  );
}

function RatesTable({ items }: { items: readonly ExchangeRate[] }) {
  return (
    <div className="group-card exchange-table-card">
      <table className="exchange-table">
        <thead>
          <tr className="exchange-row exchange-row--head">
            <th scope="col">Currency</th>
            <th scope="col">Buy</th>
            <th scope="col">Sell</th>
          </tr>
        </thead>
        <tbody>
          {items.map((rate, i) => (
            <tr className="exchange-row" key={`${rate.currency}-${i}`}>
              <th scope="row" className="exchange-currency">
                <strong>{rate.currency}</strong>
                <small>{rate.name}</small>
              </th>
              <td>{rateText(rate.buy)}</td>
              <td>{rateText(rate.sell)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
