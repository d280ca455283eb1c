/*
 * Collects a new address in one form object and sends it through a mutation. Filters act on each
 * field as the user types, while `addressFormValid` judges the whole form on each render and
 * decides whether the save button has a handler. A successful save pops the screen with `true` as
 * its result. A failed one leaves the screen open with the typed text still in place.
 */
import { Buildings, Home2, Location, Sms } from 'iconsax-reactjs';
import { useState } from 'react';
import { useContainer } from '../../core/container';
import { useT } from '../../core/i18n';
import { useNavigator } from '../../core/router';
import { glyph } from '../../core/theme/AppIcon';
import { useAction } from '../../core/state/useAction';
import { AppHeader, AppTextField, PrimaryButton } from '../../core/widgets';
import {
  ADDRESS_LIMITS,
  addressFormValid,
  lengthFilter,
  postalCodeFilter,
  type AddressForm,
} from './profileRules';
import './profile.css';

/**
 * These arrays are built once for the module, so each field gets the same filter array on every
 * render. The limits come from `ADDRESS_LIMITS`, next to the validity check in the rules module.
 */
const titleFilters = [lengthFilter(ADDRESS_LIMITS.title)];
const cityFilters = [lengthFilter(ADDRESS_LIMITS.city)];
const fullAddressFilters = [lengthFilter(ADDRESS_LIMITS.fullAddress)];

const EMPTY: AddressForm = { title: '', postalCode: '', city: '', fullAddress: '' };

/** A new postal address: four fields, all needed. */
export function AddAddressScreen(_props: Record<string, never>) {
  const { bankApi } = useContainer();
  const navigator = useNavigator();
  const t = useT();
  const [form, setForm] = useState<AddressForm>(EMPTY);
  const { run, busy: saving } = useAction({
    mutationKey: ['addresses', 'add'],
    mutationFn: (f: AddressForm) => bankApi.addAddress(f),
  });
  // `set('city')` returns the change handler for that one field. The updater form starts from the
  // newest state, so two changes in one batch are both kept: title "Home" followed by city "Rome"
  // gives a form with both, where spreading the rendered `form` would lose the first.
  const set = (key: keyof AddressForm) => (value: string) =>
    setForm((f) => ({ ...f, [key]: value }));

  // Only the sent copy is trimmed, so " Home " goes out as "Home" while the field still shows what
  // was typed.
  const save = () =>
    run(
      {
        title: form.title.trim(),
        postalCode: form.postalCode.trim(),
        city: form.city.trim(),
        fullAddress: form.fullAddress.trim(),
      },
      { onSuccess: () => navigator.pop(true) },
    );

  // The save button stands outside the form, so submitting the form saves nothing; its handler
  // only stops the browser from loading the page anew.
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
            filters={titleFilters}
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
            filters={cityFilters}
            autoComplete="address-level2"
            leadingIcon={glyph(Buildings)}
            clearable
          />
          <AppTextField
            label={t('profile.addAddress.fullAddress')}
            hint={t('profile.addAddress.fullAddressHint')}
            value={form.fullAddress}
            onChange={set('fullAddress')}
            filters={fullAddressFilters}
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
