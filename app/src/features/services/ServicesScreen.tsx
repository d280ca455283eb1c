/*
 * Shows services and billers as one catalogue, narrowed by a category chip and a search text. Two
 * queries feed a memoised list of sections, which exists once both have data. That list decides
 * what is drawn: sections if it exists, an error if both loads failed, otherwise the loading view.
 * A tap opens the bill screen for a biller or runs the service's action.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { SearchNormal1 } from 'iconsax-reactjs';
import { useContainer } from '../../core/container';
import { useT } from '../../core/i18n';
import { useNavigator } from '../../core/router';
import { queryKeys } from '../../core/state/keys';
import { glyph } from '../../core/theme/AppIcon';
import { AppColors } from '../../core/theme/colors';
import {
  ActionTile,
  AppHeader,
  AppTextField,
  EmptyView,
  ErrorView,
  LoadingView,
  PullToRefresh,
} from '../../core/widgets';
import { buildSections, CATEGORIES, type CatalogueEntry, type CatalogueSection } from './catalogue';
import { useServiceAction } from './serviceActions';
import './services.css';

function Sections({
  sections,
  onTap,
}: {
  sections: readonly CatalogueSection[];
  onTap: (entry: CatalogueEntry) => void;
}) {
  const t = useT();
  // An empty list means that both loads arrived but nothing matched the chip and the search; loads
  // still under way never reach this component.
  if (sections.length === 0)
    return <EmptyView message={t('services.catalogue.empty')} icon="bill" />;
  return (
    <>
      {sections.map((section) => (
        <section key={section.key} className="catalogue-section" aria-label={section.label}>
          <h2 className="catalogue-heading">{section.label}</h2>
          <div className="catalogue-grid">
            {section.entries.map((entry) => (
              <ActionTile
                key={entry.key}
                icon={entry.icon}
                label={entry.label}
                iconColor={AppColors.toCss(entry.color)}
                size={55}
                onClick={() => onTap(entry)}
              />
            ))}
          </div>
        </section>
      ))}
    </>
  );
}

/** The services tab: every published service and biller by category, with search and chips. */
export function ServicesScreen(_props: Record<string, never>) {
  const { queries, queryClient } = useContainer();
  const navigator = useNavigator();
  const runAction = useServiceAction();
  const t = useT();
  const services = useQuery(queries.servicesQuery);
  const billers = useQuery(queries.billersQuery);
  const [category, setCategory] = useState<string>('ALL');
  const [text, setText] = useState('');
  // Trimmed for matching only; the field keeps the text as typed. Blanks alone therefore count as
  // no search.
  const search = text.trim();

  // Shared by pull-to-refresh and the retry button. The promise settles when both refetches have
  // finished, and a failed refetch does not reject it, because invalidateQueries swallows such
  // errors by default.
  const refresh = useCallback(
    () =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: queryKeys.services }),
        queryClient.invalidateQueries({ queryKey: queryKeys.billers }),
      ]),
    [queryClient],
  );

  // Null stands for "not both loaded" and must stay distinct from an empty array, which means "no
  // match". The translator is a dependency because buildSections is given it.
  const sections = useMemo(
    () =>
      services.data && billers.data
        ? buildSections(services.data, billers.data, category, search, t)
        : null,
    [services.data, billers.data, category, search, t],
  );

  const onTap = (entry: CatalogueEntry) => {
    // The kind check narrows the tap: a biller carries the object handed to the bill screen,
    // anything else carries an action.
    if (entry.tap.kind === 'biller') void navigator.push('/bill', { args: entry.tap.biller });
    else void runAction(entry.tap.action);
  };

  let content;
  // What was shown stays through a refresh that fails.
  if (sections) {
    // Tested before the error flags, because a query whose refetch failed is in error but keeps
    // its earlier data. With the order reversed, a failed refresh of both lists would replace the
    // catalogue with the error view.
    content = <Sections sections={sections} onTap={onTap} />;
  } else if (services.isError && billers.isError) {
    // Both must have failed. The services error is the one displayed, while the retry reloads both
    // lists.
    content = <ErrorView error={services.error} onRetry={() => void refresh()} />;
  } else {
    // Covers first loads still running, and also one failed load beside one that succeeded.
    content = <LoadingView padding={40} />;
  }

  return (
    <main className="services-page">
      <AppHeader title={t('services.catalogue.title')} showBack={false} showHelp />
      <PullToRefresh
        className="services-scroll"
        onRefresh={refresh}
        label={t('services.catalogue.title')}
      >
        <div className="services-body">
          <AppTextField
            hint={t('services.catalogue.search')}
            value={text}
            onChange={setText}
            leadingIcon={glyph(SearchNormal1)}
            clearable
            keyboardAction="search"
            name="search"
          />
          <div
            className="category-chips"
            role="group"
            aria-label={t('services.catalogue.categories')}
          >
            {CATEGORIES.map((c) => (
              <button
                key={c.key}
                type="button"
                className={c.key === category ? 'category-chip category-chip--on' : 'category-chip'}
                aria-pressed={c.key === category}
                onClick={() => setCategory(c.key)}
              >
                {t(c.label)}
              </button>
            ))}
          </div>
          {content}
        </div>
      </PullToRefresh>
    </main>
  );
}
