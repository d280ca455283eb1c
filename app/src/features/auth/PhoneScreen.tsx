/*
 * Collects the phone number, and at sign-up also a name, then requests a code for it. The reply's
 * session id is written together with the phone into the sign-up or recovery record, and only then
 * does the code step open, because that step reads its session from the record. Errors are shown
 * in place and leave the typed values alone.
 */
import { useState } from 'react';
import { Profile } from 'iconsax-reactjs';
import { useContainer } from '../../core/container';
import { useNavigator } from '../../core/router';
import { PhoneFlow } from '../../core/state/flow';
import { glyph } from '../../core/theme/AppIcon';
import { useBusy, useStillShown } from '../../core/utils/hooks';
import { AppHeader, AppTextField, HeroIcon, PrimaryButton, showError } from '../../core/widgets';
import { buildPhoneText, filterPhoneInput, isPhoneFormValid, phoneScreenTitle } from './phone';
import './authFlow.css';
import { useT } from '../../core/i18n';

/**
 * Kept outside the component so the field receives the same array on every render.
 */
const phoneFilters = [filterPhoneInput];

/** First step of sign-up and recovery: the phone number that receives the code. */
export function PhoneScreen({ flow, kind }: { flow: PhoneFlow; kind?: string }) {
  const { bankApi, registerFlow, recoverFlow } = useContainer();
  const navigator = useNavigator();
  const shown = useStillShown();
  const [submitting, run] = useBusy();
  const t = useT();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');

  const isRegister = flow === PhoneFlow.register;
  // Recovery shows no name field, so the check gets undefined there instead of an empty name.
  const valid = isPhoneFormValid({ phone, name: isRegister ? name : undefined });

  const submit = () => {
    // The phone field calls submit directly from the keyboard, where the button's missing handler
    // does not help.
    if (!valid) return;
    void run(async () => {
      // The same built text goes into the request and the record, so a resend from the code step
      // asks for the same number.
      const phoneText = buildPhoneText(phone);
      try {
        if (isRegister) {
          const reply = await bankApi.registerStart(phoneText);
          // Written even if the screen has closed during the call; only the navigation asks
          // whether it is still shown.
          registerFlow.set(
            Object.freeze({
              sessionId: reply.sessionId,
              devCode: reply.devCode,
              phone: phoneText,
              name: name.trim(),
            }),
          );
          if (shown()) void navigator.push('/register/otp');
        } else {
          const routeKind = kind ?? '';
          // A route kind of `password` becomes `PASSWORD` for the request and the record, which
          // the code step compares in upper case, while the next route keeps the spelling it came
          // with.
          const upperKind = routeKind.toUpperCase();
          const reply = await bankApi.recover(upperKind, phoneText);
          recoverFlow.set(
            Object.freeze({
              sessionId: reply.sessionId,
              devCode: reply.devCode,
              phone: phoneText,
              kind: upperKind,
            }),
          );
          if (shown()) void navigator.push('/recover/:kind/otp', { params: { kind: routeKind } });
        }
      } catch (error) {
        if (shown()) showError(error);
      }
    });
  };

  return (
    <main className="af-page">
      <AppHeader title={phoneScreenTitle(isRegister ? undefined : kind)} showHelp />
      <div className="af-body">
        <HeroIcon name="hero_otp" size={150} className="af-hero" />
        <h2 className="af-heading">
          {isRegister ? t('auth.phone.headingRegister') : t('auth.phone.headingRecover')}
        </h2>
        <p className="af-text">{t('auth.phone.text')}</p>
        <div className="af-fields">
          {isRegister && (
            <AppTextField
              label={t('auth.phone.name')}
              hint={t('auth.phone.nameHint')}
              value={name}
              onChange={setName}
              leadingIcon={glyph(Profile)}
              clearable
              keyboardType="name"
              keyboardAction="next"
              autoComplete="name"
              name="name"
            />
          )}
          <AppTextField
            label={t('auth.phone.phone')}
            hint="93 555 1234"
            value={phone}
            onChange={setPhone}
            leadingIcon="mobile"
            trailing={<span className="af-prefix">+992</span>}
            clearable
            keyboardType="phone"
            filters={phoneFilters}
            keyboardAction="done"
            autoComplete="tel-national"
            name="phone"
            onSubmit={submit}
          />
        </div>
        <div className="af-spacer" />
        <PrimaryButton
          label={t('auth.phone.submit')}
          onClick={valid ? submit : undefined}
          loading={submitting}
        />
      </div>
    </main>
  );
}
