/*
 * Asks for confirmation in a sheet and turns however it closes into a plain boolean.
 */
import { useT } from '../../core/i18n';
import { OutlineButtonX, PrimaryButton, SheetHeading, showAppSheet } from '../../core/widgets';

/**
 * A component of its own because useT is a hook, and confirmAction is an ordinary async function
 * that may not call one.
 */
function CancelButton({ onClick }: { onClick: () => void }) {
  const t = useT();
  return <OutlineButtonX label={t('common.action.cancel')} onClick={onClick} />;
}

/** Asks before a destructive action; true only for the red action (dismissal answers no). */
export async function confirmAction(title: string, text: string, action: string): Promise<boolean> {
  const answer = await showAppSheet<boolean>(
    (close) => (
      <div className="sheet-body sheet-body--center">
        <SheetHeading title={title} message={text} />
        <div className="sheet-actions">
          <PrimaryButton label={action} danger onClick={() => close(true)} />
          <CancelButton onClick={() => close(false)} />
        </div>
      </div>
    ),
    { label: title },
  );
  // Strict comparison folds every result other than true, undefined included, into false.
  return answer === true;
}
