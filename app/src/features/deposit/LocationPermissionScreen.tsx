/*
 * Puts the location question before the agents map and keeps the answer in the container's
 * locationChoice. Both answers continue to /agents, and allowing also starts a position request.
 * Closing records no answer and leaves the screen.
 */
import { useContainer, usePlatform } from '../../core/container';
import { useT } from '../../core/i18n';
import { useNavigator } from '../../core/router';
import { LocationChoice } from '../../core/state/types';
import { HeaderIconButton, HeroIcon, OutlineButtonX, PrimaryButton } from '../../core/widgets';
import './deposit.css';

/** Asks once per run whether the agents map may use the user's position. */
export function LocationPermissionScreen(_props: Record<string, never>) {
  const t = useT();
  const navigator = useNavigator();
  const { locationChoice } = useContainer();
  const { geolocation } = usePlatform();

  // The choice is stored before navigating, so it is already set when /agents opens.
  const answer = (choice: LocationChoice) => {
    locationChoice.set(choice);
    // The system's own prompt comes now, while the map opens; the map asks for the fix itself.
    if (choice === LocationChoice.allowed) void geolocation.currentPosition();
    // Replacing takes the question out of the history, so going back from the map does not land on
    // it again. The position request is not awaited, so the map opens without waiting for the
    // prompt to be answered.
    navigator.replace('/agents');
  };

  // Close goes back when there is a screen to return to, and otherwise to /home.
  return (
    <main className="location-page">
      <header className="location-header">
        <HeaderIconButton
          icon="close"
          label={t('common.action.close')}
          onClick={() => (navigator.canPop() ? navigator.pop() : navigator.go('/home'))}
        />
      </header>
      <div className="location-body">
        <HeroIcon name="hero_location" size={100} />
        <h1 className="location-title">{t('deposit.location.title')}</h1>
        <p className="location-text">{t('deposit.location.text')}</p>
      </div>
      <div className="location-footer">
        <PrimaryButton
          label={t('deposit.location.allow')}
          onClick={() => answer(LocationChoice.allowed)}
        />
        <OutlineButtonX
          label={t('deposit.location.notNow')}
          onClick={() => answer(LocationChoice.refused)}
        />
      </div>
    </main>
  );
}
