import { Buildings, Home2, Location, Sms } from 'iconsax-reactjs';
import { useState } from 'react';
import { useContainer } from '../../core/container';
import { useT } from '../../core/i18n';
import { useNavigator } from '../../core/router';
import { glyph } from '../../core/theme/AppIcon';
import { useBusy, useStillShown } from '../../core/utils/hooks';
import { AppHeader, AppTextField, PrimaryButton, showError } from '../../core/widgets';
import { addressFormValid, postalCodeFilter, type AddressForm } from './profileRules';
import './profile.css';

const EMPTY: AddressForm = { title: '', postalCode: '', city: '', fullAddress: '' };

/** A new postal address: four fields, all needed. */
export function AddAddressScreen(_props: Record<string, never>) {
  const { bankApi } = useContainer();
  const navigator = useNavigator();
  const shown = useStillShown();
  const t = useT();
  const [form, setForm] = useState<AddressForm>(EMPTY);
  const [saving, run] = useBusy();
  const set = (key: keyof AddressForm) => (value: string) =>
    setForm((f) => ({ ...f, [key]: value }));

  const save = () =>
    void run(async () => {
      try {
        await bankApi.addAddress({
          title: form.title.trim(),
          postalCode: form.postalCode.trim(),
          city: form.city.trim(),
          fullAddress: form.fullAddress.trim(),
        });
        if (shown()) navigator.pop(true);
      } catch (error) {
        if (shown()) showError(error);
      }
    });

  return (
    <main className="profile-subpage profile-subpage--white">
      <AppHeader title={t('profile.addAddress.title')} />
      <div className="profile-subpage-body">
        <form className="details-form" onSubmit={(e) => e.preventDefault()}>
          <AppTextField
            label={t('profile.addAddress.name')}
            hint={t('profile.addAddress.nameHint')}
            value={form.title}
            onChange={set('title')}
            leadingIcon={glyph(Home2)}
            clearable
          />
          <AppTextField
            label={t('profile.addAddress.postalCode')}
            hint="734000"
            value={form.postalCode}
            onChange={set('postalCode')}
            keyboardType="number"
            filters={[postalCodeFilter]}
            autoComplete="postal-code"
            leadingIcon={glyph(Sms)}
            clearable
          />
          <AppTextField
            label={t('profile.addAddress.city')}
            hint={t('profile.addAddress.cityHint')}
            value={form.city}
            onChange={set('city')}
            autoComplete="address-level2"
            leadingIcon={glyph(Buildings)}
            clearable
          />
          <AppTextField
            label={t('profile.addAddress.fullAddress')}
            hint={t('profile.addAddress.fullAddressHint')}
            value={form.fullAddress}
            onChange={set('fullAddress')}
            autoComplete="street-address"
            leadingIcon={glyph(Location)}
            clearable
          />
        </form>
      </div>
      <div className="profile-footer">
        <PrimaryButton
          label={t('profile.addAddress.save')}
          loading={saving}
          onClick={addressFormValid(form) ? save : undefined}
        />
      </div>
    </main>
  );
}
