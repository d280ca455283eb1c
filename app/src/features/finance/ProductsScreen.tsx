/*
 * Shows the product offers of one family together with the customer's own applications for it, and
 * lets the customer apply or withdraw. Two queries feed the page: offers are fetched by type,
 * while applications arrive as a single list that is filtered here. Tapping a card opens a sheet
 * that receives its wording, its submit function and its callbacks from the screen, so the sheet
 * never touches the queries itself. A successful application or withdrawal invalidates the
 * applications list, and the refetch, not a local edit, brings the new state onto the page.
 */
import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import type { FinanceProduct, ProductApplication } from '../../core/api/model';
import { useContainer } from '../../core/container';
import { t as translate, useT } from '../../core/i18n';
import { AppIcon, type IconValue } from '../../core/theme/AppIcon';
import {
  amountInputFormatter,
  formatAmount,
  formatDateLong,
  formatMoney,
  parseAmount,
} from '../../core/utils/format';
import { useAction } from '../../core/state/useAction';
import {
  AppHeader,
  AppTextField,
  AsyncView,
  EmptyView,
  GroupCard,
  HeaderIconButton,
  OutlineButtonX,
  PrimaryButton,
  PullToRefresh,
  StatusPill,
  TipBox,
  showAppSheet,
  showConfirmSheet,
  showSnack,
} from '../../core/widgets';
import {
  amountRange,
  canApply,
  cancelConfirmation,
  monthlyEstimate,
  percentText,
  productTexts,
  submitLabel,
  type ProductType,
} from './products';
import { applicationsQuery, financeKeys, productsQuery } from './financeQueries';
import './finance.css';
import { Palette } from '../../core/theme/tokens';

/**
 * Built once outside the component, so the amount field is given the same array on each draw.
 */
const amountFilters = [amountInputFormatter];

/** Investment plans or instalment offers, with applications for them. */
export function ProductsScreen({ type }: { type: ProductType }) {
  // The family's words are read on every draw, so a new language redraws them.
  const t = useT();
  const { bankApi } = useContainer();
  const queryClient = useQueryClient();
  const texts = productTexts(type);
  const products = useQuery(productsQuery(bankApi, type));
  const applications = useQuery(applicationsQuery(bankApi));
  // The applications query takes no type, so the other family's entries are dropped here. Until
  // data arrives the list is simply empty.
  const mine = (applications.data ?? []).filter((a) => a.type === type);

  // Serves as the success handler of both withdrawing and applying, and returns the invalidation
  // promise so that a caller can wait for it.
  const reloadApplications = () =>
    queryClient.invalidateQueries({ queryKey: financeKeys.applications });
  const { run: cancelApplication } = useAction({
    mutationKey: ['productApplications', 'cancel'],
    // The whole application is passed in, but only its id reaches the bank.
    mutationFn: (application: ProductApplication) => bankApi.cancelApplication(application.id),
    onSuccess: reloadApplications,
  });

  // The returned promise follows the offers alone. The applications reload is started first and
  // left to finish in its own time, so a slow answer there does not prolong the pull.
  const refresh = async () => {
    void reloadApplications();
    await queryClient.invalidateQueries({ queryKey: financeKeys.productsOf(type) });
  };

  // Wires the sheet to the bank. The sheet hands over term then amount, while applyForProduct
  // takes amount then term; both are numbers, so the type checker would not notice a swap. The
  // sent message uses translate because it is looked up when the callback runs, not during a draw.
  const openApply = (product: FinanceProduct) =>
    void showAppSheet<void>((close) => (
      <ApplySheet
        product={product}
        estimate={texts.estimate}
        submit={(term, amount) => bankApi.applyForProduct(product.id, amount, term)}
        onSent={() => {
          // Runs only after a successful submission; until then the form stays open with what was
          // typed.
          close();
          showSnack(translate('finance.products.sent'));
        }}
        onBooked={reloadApplications}
      />
    ));

  // Waits for the customer's answer, and any falsy one leaves the application as it was. The
  // withdrawal itself is only started here, not awaited.
  const cancel = async (application: ProductApplication) => {
    // One stray tap on the cross must not withdraw an application.
    if (await showConfirmSheet(cancelConfirmation(application))) cancelApplication(application);
  };

  // Offers go through AsyncView, which has a retry, and an empty list gets its own message. The
  // applications section is added only once its query has succeeded with at least one match, so it
  // never holds back the offers.
  return (
    <main className="finance-page">
      <AppHeader title={texts.header} showHelp />
      <PullToRefresh className="finance-scroll" label={texts.header} onRefresh={refresh}>
        <TipBox text={texts.tip} icon="info_bold" highlighted />
        <h2 className="finance-heading">{texts.heading}</h2>
        <AsyncView
          query={products}
          onRetry={() =>
            void queryClient.invalidateQueries({ queryKey: financeKeys.productsOf(type) })
          }
        >
          {(list) =>
            list.length === 0 ? (
              <EmptyView message={texts.empty} />
            ) : (
              <div className="product-list">
                {list.map((product) => (
                  <ProductCard
                    key={product.id}
                    product={product}
                    icon={texts.icon as IconValue}
                    rateLabel={texts.rateLabel}
                    button={texts.cardButton}
                    onApply={() => openApply(product)}
                  />
                ))}
              </div>
            )
          }
        </AsyncView>
        {applications.status === 'success' && mine.length > 0 && (
          <>
            <h2 className="finance-heading">{t('finance.products.mine')}</h2>
            <GroupCard>
              {mine.map((application) => (
                <ApplicationRow
                  key={application.id}
                  application={application}
                  onCancel={() => void cancel(application)}
                />
              ))}
            </GroupCard>
          </>
        )}
      </PullToRefresh>
    </main>
  );
}

/**
 * Draws one offer and holds no state. Terms of 3, 6 and 12 months read "3 / 6 / 12", and bounds of
 * 500 and 50000 read "500–50k" through amountRange.
 */
function ProductCard({
  product,
  icon,
  rateLabel,
  button,
  onApply,
}: {
  product: FinanceProduct;
  icon: IconValue;
  /**
   * Passed in because each family words its rate differently; the term and amount labels are
   * shared and looked up inside the card.
   */
  rateLabel: string;
  button: string;
  onApply: () => void;
}) {
  const t = useT();
  return (
    <article className="finance-card product-card" aria-label={product.title}>
      <div className="product-top">
        <span className="product-badge" aria-hidden="true">
          <AppIcon icon={icon} size={24} color={Palette.white} />
        </span>
        <div className="product-text">
          <h3>{product.title}</h3>
          <p>{product.description}</p>
        </div>
      </div>
      <dl className="product-facts">
        <div>
          <dt>{rateLabel}</dt>
          <dd>{percentText(product.rate)}</dd>
        </div>
        <div>
          <dt>{t('finance.products.term')}</dt>
          <dd>{product.termMonths.join(' / ')}</dd>
        </div>
        <div>
          <dt>{t('finance.products.amount')}</dt>
          <dd>{amountRange(product)}</dd>
        </div>
      </dl>
      <OutlineButtonX
        label={button}
        // The brand blue is too light for text on white; this deeper one reads.
        color={Palette.primaryLabel}
        onClick={onApply}
        className="product-apply"
      />
    </article>
  );
}

/**
 * One application with its status. The cross exists only while the status is PENDING, and the
 * confirmation is asked by the screen's handler, so the row just reports the tap.
 */
function ApplicationRow({
  application,
  onCancel,
}: {
  application: ProductApplication;
  onCancel: () => void;
}) {
  const t = useT();
  return (
    <div className="application-row">
      <div className="application-text">
        <strong>{application.title}</strong>
        <span>
          {t('finance.products.application', {
            amount: formatMoney(application.amount),
            months: application.termMonths,
            date: formatDateLong(application.createdAt),
          })}
        </span>
      </div>
      <StatusPill status={application.status} />
      {application.status === 'PENDING' && (
        <HeaderIconButton
          icon="close"
          label={t('finance.products.cancel')}
          onClick={onCancel}
          size={36}
        />
      )}
    </div>
  );
}

/**
 * The application form. Only the typed text and the chosen term are state; the amount, the
 * estimate, the button label and whether sending is allowed are worked out afresh on each draw.
 * With a minimum of 500, typing 300 already shows an estimate, but the button gets no handler
 * until the amount is within bounds.
 */
function ApplySheet({
  product,
  estimate,
  submit,
  onSent,
  onBooked,
}: {
  product: FinanceProduct;
  estimate: (amount: string) => string;
  submit: (term: number, amount: number) => Promise<unknown>;
  /** While the sheet is shown. */
  onSent: () => void;
  /** Whatever happened to the sheet. */
  onBooked: () => unknown;
}) {
  const t = useT();
  // onBooked belongs to the action itself, whereas onSent is attached to the single call in send.
  // That split is what lets the list reload even when the sheet is gone.
  const { run, busy } = useAction({
    mutationKey: ['productApplications', 'apply'],
    mutationFn: (a: { term: number; amount: number }) => submit(a.term, a.amount),
    onSuccess: onBooked,
  });
  // Kept as text rather than a number, so half-typed input such as "12." is not rewritten under
  // the customer's fingers.
  const [text, setText] = useState('');
  // The first term is preselected. A product without terms gives 0, which canApply refuses, so
  // nothing can be sent.
  const [term, setTerm] = useState(product.termMonths[0] ?? 0);
  const amount = parseAmount(text);
  // Both bounds are inclusive: for 500 to 50000, exactly 500 passes and 499.99 does not.
  const enabled = canApply(product, amount, term);

  const send = () => run({ term, amount }, { onSuccess: onSent });

  return (
    <div className="sheet-body apply-sheet">
      <h2 className="sheet-title sheet-title--start">{product.title}</h2>
      <AppTextField
        label={t('finance.apply.amount')}
        hint={`${formatAmount(product.minAmount)} – ${formatAmount(product.maxAmount)}`}
        value={text}
        onChange={setText}
        keyboardType="decimal"
        filters={amountFilters}
        autoFocus
        name="amount"
      />
      <h3 className="apply-term-heading" id="apply-term">
        {t('finance.apply.term')}
      </h3>
      <div className="apply-terms" role="radiogroup" aria-labelledby="apply-term">
        {product.termMonths.map((months) => (
          <button
            key={months}
            type="button"
            role="radio"
            aria-checked={months === term}
            className={months === term ? 'apply-term apply-term--chosen' : 'apply-term'}
            onClick={() => setTerm(months)}
          >
            {t('finance.apply.months', { months })}
          </button>
        ))}
      </div>
      {amount > 0 && (
        <p className="apply-estimate">
          {estimate(formatMoney(monthlyEstimate(product, amount, term)))}
        </p>
      )}
      <PrimaryButton
        label={submitLabel(product, amount)}
        onClick={enabled ? send : undefined}
        loading={busy}
      />
    </div>
  );
}
