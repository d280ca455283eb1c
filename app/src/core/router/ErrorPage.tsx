/*
 * Shows a title, an explanation and a button for a page that could not be displayed. The error
 * kind selects an entry in a fixed table, the location supplies the path for the text, and the
 * button goes to "/home" through the navigator taken from context.
 */
import { useNavigator } from './context';
import type { PageError } from './navigator';
import type { AppLocation } from './types';

/**
 * The Record type makes the compiler demand an entry for each kind of PageError, so a new kind
 * cannot be added without its texts. `text` is a function so that the path can be inserted: "/x"
 * gives "There is no page at /x."
 */
const TEXTS: Record<PageError | 'crashed', { title: string; text: (path: string) => string }> = {
  notFound: { title: 'Page not found', text: (path) => `There is no page at ${path}.` },
  missingArgs: {
    title: "This page can't be opened on its own",
    text: () => 'Open it again from the screen that leads to it.',
  },
  tooManyRedirects: {
    title: "This page can't be shown",
    text: () => 'The app went round in circles trying to open it.',
  },
  crashed: { title: 'Something went wrong', text: () => 'This page could not be shown.' },
};

/** The router's error page: what went wrong and a way home. */
export function ErrorPage({
  error,
  location,
}: {
  /**
   * "crashed" is accepted in addition to the navigator's own error kinds.
   */
  error: PageError | 'crashed';
  /**
   * May be left out; the path passed to the text is then an empty string, which matters only for
   * "notFound", as the other texts ignore it.
   */
  location?: AppLocation;
}) {
  const navigator = useNavigator();
  const t = TEXTS[error];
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
        color: '#14171F',
      }}
    >
      <h1 style={{ fontSize: 22, fontWeight: 600, margin: 0 }}>{t.title}</h1>
      <p style={{ color: '#676D79', margin: 0 }}>{t.text(location?.path ?? '')}</p>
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
          background: '#1565C0',
          color: '#FFFFFF',
          fontSize: 16,
          fontWeight: 600,
          cursor: 'pointer',
        }}
      >
        Go to home
      </button>
    </main>
  );
}
