/*
 * Lists exchange rates and converts a typed amount between one chosen currency and TJS. The
 * converter keeps three things in state: the amount as text, the currency code and the direction.
 * Each render with loaded data looks up the rate in the list and lets convert derive the currency
 * labels, the result and the rate line, so no computed value can go stale in state. The table
 * below shows the same list whatever the converter is set to.
 */
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ArrowSwapVertical } from 'iconsax-reactjs';
import type { ExchangeRate } from '../../core/api/model';
import { useContainer } from '../../core/container';
import { t as translate, useT } from '../../core/i18n';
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

/**
 * Created once outside the component, so the field receives the same array at each render.
 */
const amountFilters = [amountInputFormatter];

/** The bank's buying and selling rates against TJS, with a converter. Books nothing. */
export function ExchangeScreen(_props: Record<string, never>) {
  const t = useT();
  const { bankApi } = useContainer();
  const queryClient = useQueryClient();
  const rates = useQuery(exchangeRatesQuery(bankApi));
  // Held as the text in the field, not as a number, so a half-typed entry is not rewritten while
  // typing; convert receives this text as it is.
  const [amount, setAmount] = useState('100');
  // Stays undefined until a currency is picked, and selectedRate settles which rate that means.
  // Keeping the code instead of the rate object lets a refreshed list supply new figures for the
  // same currency.
  const [code, setCode] = useState<string | undefined>(undefined);
  // The swap button flips this flag alone. The typed amount stays, so 100 remains 100 and is
  // converted in the other direction.
  const [foreignToTjs, setForeignToTjs] = useState(true);

  return (
    <main className="finance-page">
      <AppHeader title={t('finance.exchange.title')} showHelp />
      <AsyncView
        query={rates}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: financeKeys.exchangeRates })}
      >
        {({ items, updatedAt }) => {
          // Looked up during render from the current items, so a reload reaches the converter
          // without any copying into state.
          const rate = selectedRate(items, code);
          // Without a rate there is nothing to convert, and the message takes the place of the
          // converter, the table and pull to refresh alike.
          if (!rate) return <EmptyView message={t('finance.exchange.unavailable')} />;
          const conversion = convert(amount, rate, foreignToTjs);
          // Pulling down returns the promise of refetch, which lets PullToRefresh follow the
          // reload to its end. The result is a polite live region, so a screen reader announces
          // the new figure after typing, swapping or picking a currency without being interrupted.
          return (
            <PullToRefresh
              className="finance-scroll"
              label={t('finance.exchange.rates')}
              onRefresh={() => rates.refetch()}
            >
              <section
                className="finance-card exchange-converter"
                aria-label={t('finance.exchange.converter')}
              >
                <SelectField
                  label={t('finance.exchange.currency')}
                  value={rateLabel(rate)}
                  onClick={() =>
                    void pickFromList(
                      translate('finance.exchange.currency'),
                      items,
                      rateLabel,
                      rate,
                    ).then((picked) => {
                      // If the picker resolves without a choice, the currency selected before
                      // stays.
                      if (picked) setCode(picked.currency);
                    })
                  }
                />
                <AppTextField
                  label={t('finance.exchange.give', { code: conversion.given })}
                  value={amount}
                  onChange={setAmount}
                  keyboardType="decimal"
                  filters={amountFilters}
                  name="amount"
                  trailing={
                    <button
                      type="button"
                      className="exchange-swap"
                      aria-label={t('finance.exchange.swap')}
                      onClick={() => setForeignToTjs((flag) => !flag)}
                    >
                      <AppIcon icon={glyph(ArrowSwapVertical)} size={20} color={Palette.primary} />
                    </button>
                  }
                />
                <h2 className="exchange-heading">
                  {t('finance.exchange.get', { code: conversion.received })}
                </h2>
                <output className="exchange-result" aria-live="polite">
                  {conversion.result}
                </output>
                <p className="exchange-rate-line">{conversion.rateLine}</p>
              </section>
              <div className="exchange-rates-heading">
                <h2>{t('finance.exchange.today')}</h2>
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

/**
 * Row keys join the currency with its index, so a currency listed twice still gets distinct keys,
 * such as USD-0 and USD-3. The currency cell is a row header, which ties both rates to it for
 * screen readers.
 */
function RatesTable({ items }: { items: readonly ExchangeRate[] }) {
  const t = useT();
  return (
    <div className="group-card exchange-table-card">
      <table className="exchange-table">
        <thead>
          <tr className="exchange-row exchange-row--head">
            <th scope="col">{t('finance.exchange.currency')}</th>
            <th scope="col">{t('finance.exchange.buy')}</th>
            <th scope="col">{t('finance.exchange.sell')}</th>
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
