/*
 * Lays out an instruction page purely from its props, with the steps as a numbered list and the
 * tip and continue button in a footer. It keeps no state and doesn't navigate: the caller passes
 * texts already translated and decides in `onContinue` where to go.
 */
import { AppHeader, HeroIcon, PrimaryButton, TipBox } from '../../../core/widgets';
import './kyc.css';
import { useT } from '../../../core/i18n';

export interface KycIntroLayoutProps {
  readonly title: string;
  readonly illustration: string;
  readonly heading: string;
  readonly text: string;
  /**
   * Each text doubles as its React key, so steps must differ from one another. Numbers come from
   * the position: the first item shows as "1.  " plus its text.
   */
  readonly steps: readonly string[];
  readonly tip: string;
  readonly onContinue: () => void;
}

/** The instruction screen shown before each verification photo. */
export function KycIntroLayout({
  title,
  illustration,
  heading,
  text,
  steps,
  tip,
  onContinue,
}: KycIntroLayoutProps) {
  const t = useT();
  return (
    <div className="kyc-intro">
      <AppHeader title={title} showHelp={false} />
      <main className="kyc-intro-body">
        <div className="kyc-intro-hero">
          <HeroIcon name={illustration} size={200} />
        </div>
        <h1 className="kyc-intro-heading">{heading}</h1>
        <p className="kyc-intro-text">{text}</p>
        <ol className="kyc-intro-steps">
          {steps.map((step, i) => (
            <li key={step}>{`${i + 1}.  ${step}`}</li>
          ))}
        </ol>
      </main>
      <footer className="kyc-intro-footer">
        <TipBox lead={t('kyc.intro.tips')} text={tip} />
        <PrimaryButton label={t('kyc.intro.continue')} onClick={onContinue} />
      </footer>
    </div>
  );
}
