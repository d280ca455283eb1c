/*
 * Fetches the bundled licence list when the page mounts, turns the untyped JSON into entries and
 * shows them as expandable items. One state value moves from pending to success or error, and a
 * retry counter starts the load again. Failures of the request, the JSON or its shape all end in
 * the same error view.
 */
import { useEffect, useState } from 'react';
import { ApiException } from '../api/client';
import { AppHeader } from './AppHeader';
import { ErrorView, LoadingView } from './states';
import { t, useT } from '../i18n';

/** One bundled package and its licence, as written by the build (see app/vite/licensesPlugin.ts). */
export interface LicenseEntry {
  readonly name: string;
  /**
   * Empty when the file holds no string for it; the same goes for `license` and `text`.
   */
  readonly version: string;
  readonly license: string;
  readonly text: string;
}

export const LICENSES_FILE = 'licenses.json';

/**
 * Throws unless the top level is an array, but tolerates bad items: `[{"name":"a"},
 * {"version":"1"}, null]` yields one entry, "a", with its other fields empty.
 */
export function parseLicenses(json: unknown): LicenseEntry[] {
  if (!Array.isArray(json)) throw new ApiException(t('widgets.licenses.unreadable'));
  return json.flatMap((item): LicenseEntry[] => {
    if (typeof item !== 'object' || item === null) return [];
    const { name, version, license, text } = item as Record<string, unknown>;
    if (typeof name !== 'string') return [];
    return [
      {
        name,
        version: typeof version === 'string' ? version : '',
        license: typeof license === 'string' ? license : '',
        text: typeof text === 'string' ? text : '',
      },
    ];
  });
}

/**
 * `fetch` resolves even on an HTTP error such as 404, so the status must be checked before the
 * body is read.
 */
async function loadLicenses(): Promise<LicenseEntry[]> {
  const response = await fetch(`${import.meta.env.BASE_URL}${LICENSES_FILE}`);
  if (!response.ok) throw new ApiException(t('widgets.licenses.unavailable'));
  return parseLicenses(await response.json());
}

type State =
  | { status: 'pending' }
  | { status: 'error'; error: unknown }
  | { status: 'success'; data: LicenseEntry[] };

/** The open-source licences of the packages in this build. */
export function LicensePage({
  appName,
  version,
  onClose,
}: {
  appName: string;
  version: string;
  onClose: () => void;
}) {
  // Shadows the imported `t`, which the functions outside the component use because they cannot
  // call a hook.
  const t = useT();
  const [state, setState] = useState<State>({ status: 'pending' });
  // Its value is never displayed; changing it reruns the effect below.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    loadLicenses().then(
      (data) => live && setState({ status: 'success', data }),
      (error: unknown) => live && setState({ status: 'error', error }),
    );
    // After unmounting or a newer attempt, a late reply finds `live` false and leaves the state
    // alone.
    return () => {
      live = false;
    };
  }, [attempt]);

  return (
    <div className="license-page">
      <AppHeader title={t('widgets.licenses.title')} onBack={onClose} />
      <div className="license-scroll">
        <div className="license-app">
          <p className="license-app-name">{appName}</p>
          <p className="license-app-version">{version}</p>
        </div>
        {state.status === 'pending' && <LoadingView />}
        {state.status === 'error' && (
          <ErrorView
            error={state.error}
            onRetry={() => {
              // The effect does not reset the status itself, so without this the old error would
              // stay visible during the new load.
              setState({ status: 'pending' });
              setAttempt((n) => n + 1);
            }}
          />
        )}
        {state.status === 'success' && (
          <ul className="license-list">
            {state.data.map((entry) => (
              <li key={`${entry.name}@${entry.version}`}>
                <details className="license-item">
                  <summary>
                    <span className="license-name">{entry.name}</span>
                    <span className="license-meta">
                      {entry.version} · {entry.license || t('widgets.licenses.seeText')}
                    </span>
                  </summary>
                  <pre className="license-text">{entry.text || entry.license}</pre>
                </details>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
