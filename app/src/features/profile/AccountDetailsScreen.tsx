/*
 * Lets the user edit the birth date, ID number, e-mail and photo on one form. Typed values live in
 * `fields`, while `baseline` holds the record they are compared with to find what changed. Saving
 * sends identity changes straight to the session, but an e-mail change first requests a code and
 * goes on to a verification route. The photo takes its own path of picking, cropping and
 * uploading, and leaves the typed fields alone. Both pickers are sheets awaited as promises.
 */
import { Calendar, Call, Camera, Gallery, Sms, User as UserIcon } from 'iconsax-reactjs';
import { useId, useState } from 'react';
import type { User } from '../../core/api/model';
import { useContainer, usePlatform } from '../../core/container';
import { useSession } from '../../core/state/useSession';
import { t, useT } from '../../core/i18n';
import { encodeBase64 } from '../../core/kyc/stillMath';
import { useNavigator } from '../../core/router';
import { queryKeys } from '../../core/state/keys';
import { AppIcon, glyph } from '../../core/theme/AppIcon';
import { formatPhone } from '../../core/utils/format';
import { useAction } from '../../core/state/useAction';
import { useStillShown } from '../../core/utils/hooks';
import {
  AppHeader,
  AppTextField,
  AsyncView,
  MenuRow,
  OutlineButtonX,
  PrimaryButton,
  SheetHeading,
  Spinner,
  UserAvatar,
  showAppSheet,
  showError,
  showSnack,
} from '../../core/widgets';
import { cropAvatar } from './avatarCrop';
import {
  birthDateLimits,
  calendarDateOf,
  detailsChanges,
  detailsError,
  displayDate,
  identityUpdate,
  idNumberFilter,
  isoDate,
  readDate,
  type CalendarDate,
} from './profileRules';
import './profile.css';
import { Palette } from '../../core/theme/tokens';

/** The picture source the photo sheet answers with. */
type PhotoSource = 'camera' | 'gallery';

function PhotoSourceSheet({ close }: { close: (source: PhotoSource) => void }) {
  const t = useT();
  return (
    <div className="sheet-body">
      <h2 className="sheet-title sheet-title--start">{t('profile.details.photoTitle')}</h2>
      <div className="sheet-rows">
        <MenuRow
          icon={glyph(Camera)}
          title={t('profile.details.takePhoto')}
          onClick={() => close('camera')}
        />
        <MenuRow
          icon={glyph(Gallery)}
          title={t('profile.details.fromGallery')}
          onClick={() => close('gallery')}
        />
      </div>
    </div>
  );
}

/**
 * This runs outside a component, so the sheet's label uses the plain `t` rather than the hook. An
 * `undefined` result means that no source was chosen.
 */
function pickPhotoSource(): Promise<PhotoSource | undefined> {
  return showAppSheet<PhotoSource>((close) => <PhotoSourceSheet close={close} />, {
    label: t('profile.details.photoTitle'),
  });
}

function DobSheet({
  limits,
  close,
}: {
  limits: ReturnType<typeof birthDateLimits>;
  close: (d?: CalendarDate) => void;
}) {
  const t = useT();
  const [value, setValue] = useState(isoDate(limits.initial));
  // Text that `readDate` cannot read gives `undefined`, which counts as out of range. The range is
  // checked here as well because `min` and `max` on a date input do not stop a date from being
  // typed. Comparing ISO strings gives calendar order, as '1999-12-31' sorts before '2000-01-01',
  // and both limits are allowed.
  const picked = readDate(value);
  const inRange =
    picked !== undefined &&
    isoDate(picked) >= isoDate(limits.first) &&
    isoDate(picked) <= isoDate(limits.last);
  // OK has no action while the date is out of range, so `close` passes on only a checked date;
  // Cancel closes with `undefined`.
  return (
    <div className="sheet-body">
      <SheetHeading title={t('profile.details.dobTitle')} />
      <input
        className="dob-input"
        type="date"
        aria-label={t('profile.details.dobTitle')}
        min={isoDate(limits.first)}
        max={isoDate(limits.last)}
        value={value}
        onChange={(e) => setValue(e.target.value)}
      />
      <div className="sheet-actions">
        <PrimaryButton
          label={t('profile.details.dobOk')}
          onClick={inRange ? () => close(picked) : undefined}
        />
        <OutlineButtonX label={t('common.action.cancel')} onClick={() => close()} />
      </div>
    </div>
  );
}

/**
 * The limits are worked out on each opening from today's date and the date already chosen, so they
 * don't go stale on a form left open.
 */
function pickBirthDate(chosen: CalendarDate | undefined): Promise<CalendarDate | undefined> {
  const limits = birthDateLimits(calendarDateOf(new Date()), chosen);
  return showAppSheet<CalendarDate>((close) => <DobSheet limits={limits} close={close} />, {
    label: t('profile.details.dobTitle'),
  });
}

/**
 * The form's values as the inputs hold them: a missing ID number or e-mail is an empty string,
 * while a missing birth date stays `undefined`.
 */
interface Fields {
  readonly name: string;
  readonly phone: string;
  readonly dob: CalendarDate | undefined;
  readonly idNumber: string;
  readonly email: string;
}

function fieldsOf(user: User): Fields {
  return {
    name: user.name,
    phone: formatPhone(user.phone),
    dob: readDate(user.dateOfBirth),
    idNumber: user.idNumber ?? '',
    email: user.email ?? '',
  };
}

/** `user` is the session's current user: the avatar follows it, the fields load it only once. */
function DetailsForm({ user }: { user: User }) {
  const container = useContainer();
  const { session, bankApi, profileFlow } = container;
  const { imagePicker } = usePlatform();
  const t = useT();
  const navigator = useNavigator();
  // Only for the device's pickers below; the service calls are mutations.
  const shown = useStillShown();
  // Both states take `user` only on the first render, so a later session update cannot overwrite
  // typing. After that they change separately: a saved photo moves `baseline` alone, `load` resets
  // both, and typing touches only `fields`.
  const [baseline, setBaseline] = useState<User>(user);
  const [fields, setFields] = useState<Fields>(() => fieldsOf(user));
  const { run: runSave, busy: saving } = useAction({
    mutationKey: ['me', 'details'],
    // The steps run in order, and each is skipped when it has nothing to send. If `updateMe`
    // fails, no code is requested. An e-mail alone gives `saved` undefined with an `otp`; identity
    // changes alone give the reverse.
    mutationFn: async ({
      update,
      email,
    }: {
      update: ReturnType<typeof identityUpdate>;
      email?: string;
    }) => {
      const saved = update ? await session.updateMe(update) : undefined;
      const otp = email !== undefined ? await bankApi.profileOtp() : undefined;
      if (otp && email !== undefined) {
        // Stored before the mutation resolves, so the flow data is in place by the time
        // `onSuccess` pushes the verification route. The new address travels with the code's
        // session because it has not been saved to the user yet.
        profileFlow.set(Object.freeze({ sessionId: otp.sessionId, devCode: otp.devCode, email }));
      }
      return { saved, otp };
    },
  });
  const { run: upload, busy: uploading } = useAction({
    mutationKey: ['me', 'avatar'],
    mutationFn: (png: Uint8Array) =>
      session.updateMe({ avatarBase64: `data:image/png;base64,${encodeBase64(png)}` }),
  });
  const emailId = useId();

  // Makes `u` the new baseline and refills the fields from it. With `keepEmail` the e-mail field
  // keeps that text instead of the stored address.
  const load = (u: User, keepEmail?: string) => {
    setBaseline(u);
    const next = fieldsOf(u);
    setFields(keepEmail === undefined ? next : { ...next, email: keepEmail });
  };

  // Approval is read from `baseline`, so a save or photo upload that returns a newer status also
  // updates the lock. It covers the birth date and ID number; the e-mail and photo remain
  // editable.
  const locked = baseline.kycStatus === 'APPROVED';
  const changes = detailsChanges(baseline, fields);

  const pickDob = async () => {
    if (locked) return;
    const picked = await pickBirthDate(fields.dob);
    // The updater form builds on the latest fields rather than on those captured when the sheet
    // was opened. Closing the sheet without a date keeps the old one.
    if (picked) setFields((f) => ({ ...f, dob: picked }));
  };

  const save = () => {
    const email = fields.email.trim();
    const idNumber = fields.idNumber.trim();
    // E-mail and ID number are checked together after trimming, and one problem stops the whole
    // save before anything is sent.
    const invalid = detailsError(email, idNumber);
    if (invalid) {
      showSnack(invalid, true);
      return;
    }
    runSave(
      { update: identityUpdate(changes, fields), email: changes.email ? email : undefined },
      {
        // There are three outcomes. Identity changes alone reload the form and show the saved
        // message. An e-mail change alone leaves the form as it is and goes to verification. With
        // both, the form reloads keeping the typed e-mail, and verification opens without the
        // saved message, since part of the change is still pending.
        onSuccess: async ({ saved, otp }) => {
          // A pending e-mail change survives the reload of the form.
          if (saved) load(saved, email);
          if (saved && !otp) showSnack(t('profile.details.saved'));
          if (!otp) return;
          const confirmed = await navigator.push('/me/details/verify');
          // The user is read from the session again after verification, because the `user`
          // captured by this closure dates from before it. Unless the route answered exactly
          // `true`, the form is not reloaded and the unconfirmed e-mail stays in its field.
          const current = session.state?.user;
          if (confirmed === true && current) load(current);
        },
      },
    );
  };

  // An upload in progress blocks a second pick. Closing the source sheet, picking nothing or
  // getting no picture from the crop each ends the flow quietly.
  const pickPhoto = async () => {
    if (uploading) return;
    const source = await pickPhotoSource();
    if (!source) return;
    try {
      const options = { maxWidth: 1600, maxHeight: 1600 };
      const picked =
        source === 'camera'
          ? await imagePicker.takePhoto(options)
          : await imagePicker.pickFromGallery(options);
      // The page may close while the device's picker is open, so this is checked before cropping
      // starts and again before the upload.
      if (!picked || !shown()) return;
      const png = await cropAvatar(picked);
      if (!png || !shown()) return;
      // The fields keep what is typed; only the baseline follows.
      upload(png, { onSuccess: (saved) => setBaseline(saved) });
    } catch (error) {
      if (shown()) showError(error);
    }
  };

  // The avatar and its badge share this action, so both are switched off together while a photo
  // uploads.
  const photoAction = uploading ? undefined : () => void pickPhoto();
  return (
    <form className="details-form" onSubmit={(e) => e.preventDefault()}>
      <div className="details-avatar">
        <button
          type="button"
          className="details-avatar-button"
          aria-label={t('profile.details.changePhoto')}
          onClick={photoAction}
          disabled={uploading}
        >
          <UserAvatar image={user.avatarUrl} size={100} name={user.name} />
        </button>
        <button
          type="button"
          className="details-avatar-badge"
          aria-label={
            uploading ? t('profile.details.uploadingPhoto') : t('profile.details.choosePhoto')
          }
          aria-busy={uploading || undefined}
          onClick={photoAction}
          disabled={uploading}
        >
          {uploading ? (
            <Spinner color={Palette.white} size={16} />
          ) : (
            <AppIcon icon={glyph(Gallery)} size={16} color={Palette.white} />
          )}
        </button>
      </div>
      <AppTextField
        label={t('profile.details.name')}
        value={fields.name}
        readOnly
        leadingIcon={glyph(UserIcon)}
      />
      <AppTextField
        label={t('profile.details.dob')}
        hint={t('profile.details.dobHint')}
        value={displayDate(fields.dob)}
        leadingIcon={glyph(Calendar)}
        readOnly={locked}
        onTap={locked ? undefined : () => void pickDob()}
      />
      <AppTextField
        label={t('profile.details.idNumber')}
        hint={t('profile.details.idNumberHint')}
        value={fields.idNumber}
        leadingIcon="hashtag"
        readOnly={locked}
        filters={[idNumberFilter]}
        keyboardAction="next"
        onSubmit={() => document.getElementById(emailId)?.focus()}
        onChange={(idNumber) => setFields((f) => ({ ...f, idNumber }))}
      />
      {locked && <p className="details-note">{t('profile.details.locked')}</p>}
      <AppTextField
        label={t('profile.details.phone')}
        value={fields.phone}
        readOnly
        leadingIcon={glyph(Call)}
      />
      <AppTextField
        id={emailId}
        label={t('profile.details.email')}
        hint={t('profile.details.emailHint')}
        value={fields.email}
        keyboardType="email"
        autoComplete="email"
        leadingIcon={glyph(Sms)}
        clearable
        keyboardAction="done"
        onChange={(email) => setFields((f) => ({ ...f, email }))}
      />
      <PrimaryButton
        label={t('profile.details.save')}
        loading={saving}
        onClick={changes.dirty ? save : undefined}
      />
    </form>
  );
}

function dismissKeyboard() {
  const active = document.activeElement;
  // Only a focused input is blurred, so a button that has focus keeps it while the list is
  // dragged.
  if (active instanceof HTMLInputElement) active.blur();
}

/** Personal details: date of birth, ID number, e-mail (confirmed by a code) and photo. */
export function AccountDetailsScreen(_props: Record<string, never>) {
  const { queryClient } = useContainer();
  const session = useSession();
  const t = useT();
  // A retry invalidates the session query rather than one of this screen's own, as the form has no
  // request for loading its data.
  return (
    <main className="profile-subpage profile-subpage--white">
      <AppHeader title={t('profile.details.title')} />
      {/* Dragging the list puts the keyboard away, as on the phone's own lists. */}
      <div className="profile-subpage-body" onTouchMove={dismissKeyboard}>
        <AsyncView
          query={session}
          keepData
          onRetry={() => void queryClient.invalidateQueries({ queryKey: queryKeys.session })}
        >
          {/* The form loads the first user it is given; later session changes leave the fields. */}
          {(s) => <DetailsForm user={s.user} />}
        </AsyncView>
      </div>
    </main>
  );
}
