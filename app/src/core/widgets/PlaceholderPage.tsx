import type { ReactNode } from 'react';
import { useT } from '../i18n';
import { useNavigator } from '../router/context';

/**
 * The plain page that stands in for a screen still to be built: its title, and a way back
 * where it was pushed.
 */
export function PlaceholderPage({
  title,
  back = true,
  children,
}: {
  title: string;
  back?: boolean;
  children?: ReactNode;
}) {
  const navigator = useNavigator();
  const t = useT();
  return (
    <main style={{ padding: 16 }}>
      {back && navigator.canPop() && (
        <button type="button" onClick={() => navigator.pop()}>
          {t('common.action.back')}
        </button>
      )}
      <h1>{title}</h1>
      {children}
    </main>
  );
}
