/*
 * Draws a centred title, an explanation and a button that goes to /home. The error kind picks a
 * pair of message keys, which the translator turns into text, filling in the path where one is
 * known. PageHost renders it for an entry that carries a navigator error, and also as the fallback
 * of its page boundary. It must sit below the router's provider, since the button needs the
 * navigator.
 */
import { useT, type MessageKey } from '../i18n';
import { useNavigator } from './context';
import type { PageError } from './navigator';
import type { AppLocation } from './types';
import { Palette } from '../theme/tokens';

/**
 * The Record type makes a new PageError fail to compile until it has texts here. "crashed" is
 * added separately because it comes from a render failure, not from the navigator.
 */
const TEXTS: Record<PageError | 'crashed', { title: MessageKey; text: MessageKey }> = {
  notFound: { title: 'app.error.notFoundTitle', text: 'app.error.notFoundText' },
  missingArgs: { title: 'app.error.missingArgsTitle', text: 'app.error.missingArgsText' },
  tooManyRedirects: { title: 'app.error.redirectsTitle', text: 'app.error.redirectsText' },
  crashed: { title: 'app.error.crashedTitle', text: 'app.error.crashedText' },
};

/** The router's error page: what went wrong and a way home. */
export function ErrorPage({
  error,
  location,
}: {
  error: PageError | 'crashed';
  /**
   * Left out by the page boundary, which knows no location; the path is then an empty string.
   */
  location?: AppLocation;
}) {
  const navigator = useNavigator();
  const t = useT();
  const texts = TEXTS[error];
  return (
    <main
      style={{
        minHeight: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 24,
        textAlign: 'center',
        color: Palette.text,
      }}
    >
      <h1 style={{ fontSize: 22, fontWeight: 600, margin: 0 }}>{t(texts.title)}</h1>
      <p style={{ color: Palette.textSecondary, margin: 0 }}>
        {t(texts.text, { path: location?.path ?? '' })}
      </p>
      <button
        type="button"
        onClick={() => navigator.go('/home')}
        style={{
          marginTop: 12,
          padding: '14px 28px',
          border: 'none',
          borderRadius: 14,
          // The brand blue is too light behind white text of this size (3.1:1); one shade
          // deeper reads at 5.7:1.
          background: Palette.primaryText,
          color: Palette.white,
          fontSize: 16,
          fontWeight: 600,
          cursor: 'pointer',
        }}
      >
        {t('app.error.home')}
      </button>
    </main>
  );
}
