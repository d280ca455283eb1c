/*
 * Checks the texted code for sign-up, recovery and profile changes, with the `flow` prop choosing
 * which shared record the screen works on. The record supplies the session id; verifying sends it
 * with the typed code, or for a password recovery only stores the code, and then moves on, pops,
 * or opens the result dialog. Resending writes a new session id into the same record and restarts
 * the countdown, so the next verify uses the new session. Handlers read the record from the holder
 * when they run, while the subscribed copy serves rendering.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useContainer } from '../../core/container';
import { useBackHandler, useNavigator } from '../../core/router';
import { copyWith, OtpFlow, useHolder, type FlowController } from '../../core/state/flow';
import { useBusy, useStillShown } from '../../core/utils/hooks';
import {
  AppHeader,
  DevCodeHint,
  HeroIcon,
  OtpInput,
  PrimaryButton,
  showError,
  showSnack,
} from '../../core/widgets';
import {
  CODE_LENGTH,
  OTP_NEEDS,
  RESEND_SECONDS,
  codeSessionUsedUp,
  flowStart,
  formatCountdown,
  recoveryResult,
  tickDown,
  type RecoveryResult,
} from './otp';
import { flowLostMessage, useFlowStep } from './flowGuard';
import './authFlow.css';
import { AppConfig } from '../../core/config';
import { splitAround, useT } from '../../core/i18n';

/** Second step of every code flow: the five digits texted to the phone. */
export function OtpScreen({ flow }: { flow: OtpFlow }) {
  const container = useContainer();
  const { bankApi, session } = container;
  // The flow choices in this component fall through differently: here the last case is the
  // profile, in verify it is recovery, and in resend it is sign-up. A new flow value therefore has
  // to be considered in all three places.
  const holder: FlowController =
    flow === OtpFlow.register
      ? container.registerFlow
      : flow === OtpFlow.recover
        ? container.recoverFlow
        : container.profileFlow;
  const data = useHolder(holder);
  const navigator = useNavigator();
  const t = useT();
  // The guard looks at the record only as the screen opens, so verify may empty the profile record
  // on success without the customer being sent back to the start.
  useFlowStep(holder, OTP_NEEDS[flow], (path) => flowStart(flow, path));
  // Asked after the awaited calls, so that a late answer does not navigate or show messages once
  // the customer has left.
  const shown = useStillShown();
  // Verifying and resending have separate busy flags, so one does not show the other's button as
  // busy.
  const [verifying, runVerify] = useBusy();
  const [resending, runResend] = useBusy();
  // The initializer runs on mount only; a code that arrives with a later resend is put in by
  // resend itself.
  const [code, setCode] = useState(() =>
    AppConfig.showDevCodes ? (holder.state.devCode ?? '') : '',
  );
  const [result, setResult] = useState<RecoveryResult | null>(null);
  const { secondsLeft, restart, expire } = useResendTimer();

  const verify = () => {
    // Read at the press rather than taken from the render, so a session id stored by a resend in
    // the meantime is the one sent.
    const record = holder.state;
    const sessionId = record.sessionId;
    // The guard on opening does not cover a record emptied since then, and no call can be made
    // without the session id.
    if (!sessionId) {
      showSnack(flowLostMessage(), true);
      return;
    }
    void runVerify(async () => {
      try {
        if (flow === OtpFlow.profile) {
          // The email key is left out altogether when the record has none, so the update carries
          // no empty value for it.
          await session.updateMe({
            ...(record.email ? { email: record.email } : {}),
            otpSessionId: sessionId,
            otpCode: code,
          });
          // The record is used up once the update succeeds, so it is emptied even if the customer
          // has already left; only the message and the pop depend on the screen being shown.
          holder.reset();
          if (!shown()) return;
          showSnack(t('auth.otp.saved'));
          navigator.pop(true);
        } else if (flow === OtpFlow.register) {
          // The secret is stored only while the record still holds the session that was verified.
          // If a resend has changed the id during this call, the record stays as it is. Storing
          // does not depend on the screen being shown, but moving on does.
          const secret = await bankApi.registerVerify(sessionId, code);
          // The later steps prove with it that they come from this client.
          holder.update((d) => (d.sessionId === sessionId ? copyWith(d, { secret }) : d));
          if (shown()) void navigator.push('/register/id');
        } else {
          const updated = holder.update((d) => copyWith(d, { code }));
          // For a password recovery the code is not checked here: it travels in the record to the
          // password step, so a wrong code raises no error on this screen. Other kinds are
          // verified at once and end in the dialog.
          if (updated.kind === 'PASSWORD') {
            void navigator.push('/recover/:kind/password', { params: { kind: 'password' } });
            return;
          }
          const accountNumber = await bankApi.recoverVerify(sessionId, code);
          if (shown()) setResult(recoveryResult(updated.kind, accountNumber));
        }
      } catch (error) {
        if (!shown()) return;
        // No wait when this session can take no more tries: a new code is the only way on.
        if (codeSessionUsedUp(error)) expire();
        showError(error);
      }
    });
  };

  const resend = () => {
    // The resend button is only marked aria-disabled and still receives clicks, so this line is
    // what stops a second request.
    if (resending) return;
    void runResend(async () => {
      const record = holder.state;
      try {
        const reply =
          flow === OtpFlow.profile
            ? await bankApi.profileOtp()
            : flow === OtpFlow.recover
              ? await bankApi.recover(record.kind ?? '', record.phone ?? '')
              : await bankApi.registerStart(record.phone ?? '');
        // Stored before the shown check, so the record has the new session even if the answer
        // comes after the screen closed.
        holder.update((d) => copyWith(d, { sessionId: reply.sessionId, devCode: reply.devCode }));
        if (!shown()) return;
        // Without a development code the digits already typed stay in the field.
        if (reply.devCode && AppConfig.showDevCodes) setCode(reply.devCode);
        // Reached only on success: after a failed request the countdown stays at zero and the
        // button remains available.
        restart();
        showSnack(t('auth.otp.resent'));
      } catch (error) {
        if (shown()) showError(error);
      }
    });
  };

  // The text before and after the time, kept apart so that the time between them can be set in
  // bold.
  const resendIn = splitAround(t, 'auth.otp.resendIn', 'time');

  const closeResult = useCallback(() => {
    setResult(null);
    navigator.go('/login');
  }, [navigator]);

  // The verify button gets a handler only when the code has exactly CODE_LENGTH characters. The
  // resend area shows either the countdown or the button, switching at zero seconds.
  return (
    <main className="af-page">
      <AppHeader />
      <div className="af-body">
        <HeroIcon name="hero_otp" size={150} className="af-hero" />
        <h2 className="af-heading">{t('auth.otp.title')}</h2>
        <p className="af-text">{t('auth.otp.text')}</p>
        <div className="af-otp">
          <OtpInput value={code} onChange={setCode} />
        </div>
        <div className="af-resend">
          {secondsLeft > 0 ? (
            <p className="af-countdown">
              <CountdownMark fraction={secondsLeft / RESEND_SECONDS} />
              <span>
                {resendIn[0]}
                <strong>{formatCountdown(secondsLeft)}</strong>
                {resendIn[1]}
              </span>
            </p>
          ) : (
            <button
              type="button"
              className="text-button"
              aria-disabled={resending || undefined}
              onClick={resend}
            >
              {resending ? t('auth.otp.sending') : t('auth.otp.resend')}
            </button>
          )}
        </div>
        {/* Always present, so the one change that matters (resend open again) is read out once. */}
        <p className="visually-hidden" role="status">
          {secondsLeft > 0 ? '' : t('auth.otp.resendOpen')}
        </p>
        <DevCodeHint code={data.devCode} />
        <div className="af-spacer" />
        <PrimaryButton
          label={t('auth.otp.verify')}
          onClick={code.length === CODE_LENGTH ? verify : undefined}
          loading={verifying}
        />
      </div>
      {result && <RecoveryResultDialog result={result} onClose={closeResult} />}
    </main>
  );
}

/**
 * Seconds left before a resend; counts down once a second from 111 while the screen is shown.
 * `expire` makes the resend available at once (the code session can take no more tries).
 */
function useResendTimer(): { secondsLeft: number; restart: () => void; expire: () => void } {
  const [secondsLeft, setSecondsLeft] = useState(RESEND_SECONDS);
  // Bumped by every restart, so a new countdown gets a fresh one-second phase.
  const [round, setRound] = useState(0);
  // The effect depends on this boolean and not on the seconds, so the interval is not rebuilt on
  // every tick, only when the count reaches zero or leaves it.
  const running = secondsLeft > 0;

  useEffect(() => {
    if (!running) return;
    // tickDown is passed as an updater and receives the current count, so the long-lived interval
    // never works with an outdated one.
    const timer = setInterval(() => setSecondsLeft(tickDown), 1000);
    return () => clearInterval(timer);
  }, [running, round]);

  // During a running countdown `running` stays true, so setting the seconds alone would keep the
  // old interval; the changed round replaces it.
  const restart = useCallback(() => {
    setSecondsLeft(RESEND_SECONDS);
    setRound((r) => r + 1);
  }, []);
  const expire = useCallback(() => setSecondsLeft(0), []);

  return { secondsLeft, restart, expire };
}

/** The small ring beside the countdown; its filled part is the share of time left. */
function CountdownMark({ fraction }: { fraction: number }) {
  const r = 8;
  // The circumference, about 50.27 for radius 8, is used as the dash length. A fraction of 0.5
  // shifts the dash by about 25.13 and leaves half the ring drawn; the fraction is clamped to
  // 0..1, and the rotation puts the start at the top.
  const length = 2 * Math.PI * r;
  return (
    <svg
      width="20"
      height="20"
      viewBox="0 0 20 20"
      className="af-countdown-mark"
      aria-hidden="true"
    >
      <circle
        cx="10"
        cy="10"
        r={r}
        fill="none"
        stroke="currentColor"
        strokeOpacity="0.2"
        strokeWidth="2.5"
      />
      <circle
        cx="10"
        cy="10"
        r={r}
        fill="none"
        stroke="currentColor"
        strokeWidth="2.5"
        strokeLinecap="round"
        strokeDasharray={length}
        strokeDashoffset={length * (1 - Math.min(1, Math.max(0, fraction)))}
        transform="rotate(-90 10 10)"
      />
    </svg>
  );
}

/** The outcome of a user name recovery or an unlock; closing it, however, leads to the login. */
function RecoveryResultDialog({
  result,
  onClose,
}: {
  result: RecoveryResult;
  onClose: () => void;
}) {
  const t = useT();
  const button = useRef<HTMLButtonElement>(null);
  // Focus moves into the dialog on opening, which also lets the Escape handler on the barrier
  // receive key presses bubbling up from the button.
  useEffect(() => {
    button.current?.focus();
  }, []);
  // Back takes the same way out as the button, Escape and a click on the barrier.
  useBackHandler(() => {
    onClose();
    return true;
  });
  // Clicks inside the dialog stop at its box. Otherwise a click on the text would reach the
  // barrier and close it, and the button would call onClose twice.
  return (
    <div
      className="af-dialog-barrier"
      onClick={onClose}
      onKeyDown={(e) => {
        if (e.key === 'Escape') onClose();
      }}
    >
      <div
        className="af-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="af-dialog-title"
        aria-describedby="af-dialog-text"
        onClick={(e) => e.stopPropagation()}
      >
        <h2 id="af-dialog-title" className="af-dialog-title">
          {result.title}
        </h2>
        <p id="af-dialog-text" className="af-dialog-text">
          {result.message}
        </p>
        <div className="af-dialog-actions">
          <button ref={button} type="button" className="text-button" onClick={onClose}>
            {t('auth.recovered.toLogin')}
          </button>
        </div>
      </div>
    </div>
  );
}
