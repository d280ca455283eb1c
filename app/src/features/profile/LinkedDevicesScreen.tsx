/*
 * Splits the signed-in devices into the current one and the others, and lets the customer sign out
 * one of the others or all of them. A tile shows a menu only when it is given a logout handler,
 * which the current device never gets. Both sign-out mutations call the service and then wait for
 * the list to be refetched, and the success message follows. Signing out all the others asks for
 * confirmation first; signing out one starts straight from its menu item.
 */
import { Global, LogoutCurve, More } from 'iconsax-reactjs';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useId, useRef, useState } from 'react';
import type { Device } from '../../core/api/model';
import { useContainer } from '../../core/container';
import { useT } from '../../core/i18n';
import { glyph, type IconValue } from '../../core/theme/AppIcon';
import { Palette } from '../../core/theme/tokens';
import { useAction } from '../../core/state/useAction';
import {
  AppHeader,
  AsyncView,
  HeaderIconButton,
  IconBadge,
  InfoCardTile,
  OutlineButtonX,
  showSnack,
} from '../../core/widgets';
import { confirmAction } from './confirmDialog';
import { devicesQuery, profileKeys } from './profileQueries';
import { deviceIcon, deviceSecondLine, splitDevices, type DeviceIcon } from './profileRules';
import { DANGER_TEXT } from './profileShared';
import './profile.css';

/**
 * Typed as a full record, so a new `DeviceIcon` value does not compile until it has an icon here.
 */
const ICONS: Record<DeviceIcon, IconValue> = {
  apple: 'apple',
  android: 'android',
  globe: glyph(Global),
};

/** The "More" button of a device with its one item. */
function DeviceMenu({ device, onLogout }: { device: Device; onLogout: () => void }) {
  const t = useT();
  const [open, setOpen] = useState(false);
  // Wraps both the button and the list, so one `contains` test can tell presses inside the menu
  // from presses elsewhere.
  const box = useRef<HTMLDivElement>(null);
  const menuId = useId();
  // Listeners exist only while the menu is open. With several devices on screen, closed menus
  // therefore add nothing to the document.
  useEffect(() => {
    if (!open) return;
    const onDown = (e: PointerEvent) => {
      // A press on the "More" button counts as inside and is left to its own toggle. If it closed
      // the menu here, the click that follows would open it again.
      if (!box.current?.contains(e.target as Node)) setOpen(false);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setOpen(false);
    };
    document.addEventListener('pointerdown', onDown);
    document.addEventListener('keydown', onKey);
    // Effects run after the list has been rendered, so the item can already be found. Moving focus
    // to it lets keyboard users act at once.
    box.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    // Runs when the menu closes and also when the tile is removed while its menu is open, as
    // happens after a reload drops the device.
    return () => {
      document.removeEventListener('pointerdown', onDown);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);
  return (
    <div className="device-menu" ref={box}>
      <HeaderIconButton
        icon={glyph(More)}
        label={t('profile.devices.more', { name: device.name })}
        color={Palette.textSecondary}
        onClick={() => setOpen((o) => !o)}
      />
      {open && (
        <ul className="device-menu-list" role="menu" id={menuId} aria-label={device.name}>
          <li role="none">
            <button
              type="button"
              role="menuitem"
              className="device-menu-item"
              style={{ color: DANGER_TEXT }}
              onClick={() => {
                // The menu closes first, so it is not left open over the tile while the request
                // runs.
                setOpen(false);
                onLogout();
              }}
            >
              {t('profile.devices.logoutOne')}
            </button>
          </li>
        </ul>
      )}
    </div>
  );
}

/**
 * Leaving out `onLogout` is what removes the menu. An empty second line is turned into undefined,
 * so the tile gets no subtitle instead of a blank one.
 */
function DeviceTile({ device, onLogout }: { device: Device; onLogout?: () => void }) {
  return (
    <InfoCardTile
      leading={
        <IconBadge
          icon={ICONS[deviceIcon(device.name)]}
          size={48}
          color={Palette.white}
          background={Palette.primaryLabel}
        />
      }
      title={device.name}
      subtitle={deviceSecondLine(device) || undefined}
      trailing={onLogout ? <DeviceMenu device={device} onLogout={onLogout} /> : undefined}
    />
  );
}

/** The devices signed in to the account; any other one can be signed out. */
export function LinkedDevicesScreen(_props: Record<string, never>) {
  const { bankApi, queryClient } = useContainer();
  const t = useT();
  const devices = useQuery(devicesQuery(bankApi));
  // Returns the promise, unlike a plain fire-and-forget reload, because the mutations below wait
  // for it.
  const reload = () => queryClient.invalidateQueries({ queryKey: profileKeys.devices });
  // The list reloads before the message, so it never names a device still shown.
  const { run: removeDevice } = useAction({
    mutationKey: ['devices', 'remove'],
    // If the removal fails, the reload is skipped and the mutation fails, so the success message
    // is not shown.
    mutationFn: async (device: Device) => {
      await bankApi.removeDevice(device.id);
      await reload();
    },
  });
  const { run: logoutAll, busy } = useAction({
    mutationKey: ['devices', 'logoutOthers'],
    // `busy` covers the request and the refetch, so the footer button shows loading until both
    // have settled.
    mutationFn: async () => {
      await bankApi.logoutOtherDevices();
      await reload();
    },
  });

  // The message belongs to this one call because it needs the device's name, which is read from
  // the object passed in and so survives the row's removal.
  const logoutOne = (device: Device) =>
    removeDevice(device, {
      onSuccess: () => showSnack(t('profile.devices.loggedOut', { name: device.name })),
    });

  const logoutOthers = async () => {
    const yes = await confirmAction(
      t('profile.devices.logoutOthersTitle'),
      t('profile.devices.logoutOthersText'),
      t('profile.devices.logoutConfirm'),
    );
    // A refusal stops here and no session is ended.
    if (!yes) return;
    logoutAll(undefined, { onSuccess: () => showSnack(t('profile.devices.loggedOutOthers')) });
  };

  // Decides whether the footer button has a handler. It is false while nothing has loaded and when
  // the list holds only the current device; one entry with `current` false makes it true.
  const hasOthers = devices.data?.some((d) => !d.current) ?? false;
  return (
    <main className="profile-subpage">
      <AppHeader title={t('profile.devices.title')} />
      <div className="profile-subpage-body">
        <AsyncView query={devices} keepData onRetry={() => void reload()}>
          {(list) => {
            // `current` is a list too and may be empty, in which case its heading is left out. The
            // heading for the others stays, with a short note below it when there are none.
            const { current, others } = splitDevices(list);
            return (
              <div className="profile-list">
                {current.length > 0 && (
                  <>
                    <h2 className="profile-section-label">{t('profile.devices.thisDevice')}</h2>
                    {current.map((d) => (
                      <DeviceTile key={d.id} device={d} />
                    ))}
                  </>
                )}
                <h2 className="profile-section-label">{t('profile.devices.others')}</h2>
                {others.length === 0 ? (
                  <p className="profile-none">{t('profile.devices.none')}</p>
                ) : (
                  <ul className="profile-list plain-list" aria-label={t('profile.devices.others')}>
                    {others.map((d) => (
                      <li key={d.id}>
                        <DeviceTile device={d} onLogout={() => void logoutOne(d)} />
                      </li>
                    ))}
                  </ul>
                )}
              </div>
            );
          }}
        </AsyncView>
      </div>
      <div className="profile-footer">
        <OutlineButtonX
          label={t('profile.devices.logoutOthers')}
          icon={glyph(LogoutCurve)}
          color={DANGER_TEXT}
          loading={busy}
          onClick={hasOthers ? logoutOthers : undefined}
        />
      </div>
    </main>
  );
}
