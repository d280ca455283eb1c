/*
 * Finds agents by search text, filter and position, and shows them as map markers, with a card for
 * the selected one. Mounting, typing, choosing a chip and retrying all go through `load`, which
 * numbers its runs so that only the newest may change the list, the selection or the error.
 * Markers, the list shown without tiles and the bottom card share one `selected` agent. The
 * device's position is used only when the customer allowed it; a fixed reference position stands
 * in where none is available.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { AttributionControl, MapContainer, Marker, TileLayer, useMapEvents } from 'react-leaflet';
import { Call, InfoCircle, Location, Routing, SearchNormal1 } from 'iconsax-reactjs';
import type { Agent } from '../../core/api/model';
import { AppConfig } from '../../core/config';
import { useContainer, useFlow, usePlatform } from '../../core/container';
import { t as translate, useLanguage, useT } from '../../core/i18n';
import type { GeoPosition } from '../../core/platform/geolocation';
import { useNavigator } from '../../core/router';
import { LocationChoice } from '../../core/state/types';
import { AppIcon, glyph } from '../../core/theme/AppIcon';
import { Palette } from '../../core/theme/tokens';
import { formatDistance } from '../../core/utils/format';
import { useLatestOnly, useStillShown } from '../../core/utils/hooks';
import { ErrorView, HeaderIconButton, PrimaryButton, Spinner, showSnack } from '../../core/widgets';
import {
  FILTER_CHIPS,
  REFERENCE_POSITION,
  SEARCH_DELAY_MS,
  START_ZOOM,
  agentsRequest,
  directionsUrl,
  filterReply,
  FRESH_TILES,
  hasPlace,
  mapUnavailable,
  noteTile,
  type AgentFilter,
  type TileHealth,
} from './agents';
import { agentMarkerHtml, agentMarkerName } from './markerIcons';
import './deposit.css';
import './map.css';

/** The tile licence's credit, in the customer's language. */
const attribution = () =>
  `<a href="https://www.openstreetmap.org/copyright">${translate('deposit.agents.attribution')}</a>`;

/**
 * The anchor is half the size, 13 of 26 each way, so the dot's centre lies on the position.
 */
const ownDot = L.divIcon({
  className: 'own-position',
  html: '<span class="own-position-dot"></span>',
  iconSize: [26, 26],
  iconAnchor: [13, 13],
});

/** Map taps outside the markers clear the selection. */
function MapTaps({ onTap }: { onTap: () => void }) {
  useMapEvents({ click: onTap });
  return null;
}

function AgentMarker({
  agent,
  selected,
  onSelect,
}: {
  agent: Agent;
  selected: boolean;
  onSelect: (agent: Agent) => void;
}) {
  // The anchor is the middle of the bottom edge, half of 74 across and the full 78 down, so the
  // marker's foot stands on the agent's place. The icon is rebuilt only for another agent or a
  // changed selection. A language change is not among these dependencies; the key given by the
  // screen covers it by mounting the marker anew.
  const icon = useMemo(
    () =>
      L.divIcon({
        className: 'agent-marker',
        html: agentMarkerHtml(agent, selected),
        iconSize: [74, 78],
        iconAnchor: [37, 78],
      }),
    [agent, selected],
  );
  const name = agentMarkerName(agent);
  return (
    <Marker
      position={[agent.lat, agent.lng]}
      icon={icon}
      title={name}
      keyboard
      eventHandlers={{
        click: (event) => {
          // Keeps the tap from also counting as a map tap, which would clear the selection just
          // made.
          L.DomEvent.stopPropagation(event);
          onSelect(agent);
        },
        // Leaflet turns Enter on a focused marker into "keypress", not "click".
        keypress: (event) => {
          const key = event.originalEvent.key;
          if (key === 'Enter' || key === ' ') onSelect(agent);
        },
        // The element exists only once the marker is on the map, so the attributes are set here.
        // They are written once per mounting, which is why the screen's key includes the selected
        // state: a changed selection mounts a new marker with the right `aria-pressed`.
        add: (event) => {
          const element = (event.target as L.Marker).getElement();
          element?.setAttribute('aria-label', name);
          element?.setAttribute('aria-pressed', String(selected));
        },
      }}
    />
  );
}

/** Cash-in agents and bank branches on a street map, with search, filters and directions. */
export function AgentsMapScreen(_props: Record<string, never>) {
  const t = useT();
  const language = useLanguage();
  const { bankApi, locationChoice } = useContainer();
  const { geolocation, urlLauncher } = usePlatform();
  const navigator = useNavigator();
  const shown = useStillShown();
  const { next, isLatest } = useLatestOnly();
  const choice = useFlow(locationChoice);
  const allowed = choice === LocationChoice.allowed;

  const [filter, setFilter] = useState<AgentFilter>('all');
  const [loading, setLoading] = useState(true);
  // Undefined means no failure; the type is unknown because anything can be thrown.
  const [failure, setFailure] = useState<unknown>(undefined);
  const [agents, setAgents] = useState<readonly Agent[]>([]);
  // Holds the very object from `agents`, as selection is compared by identity. An equal copy would
  // not light up its marker or its row.
  const [selected, setSelected] = useState<Agent | undefined>(undefined);
  const [search, setSearch] = useState('');
  const [own, setOwn] = useState<GeoPosition | undefined>(undefined);
  const [tiles, setTiles] = useState<TileHealth>(FRESH_TILES);
  const noMap = mapUnavailable(tiles);
  const map = useRef<L.Map | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Keeps the promise rather than its result, so loads that overlap share a single request for the
  // position.
  const ownPosition = useRef<Promise<GeoPosition> | undefined>(undefined);

  /** The device's position when the user allowed it, else the reference position. */
  const position = useCallback((): Promise<GeoPosition> => {
    // A missing position and a rejection both become the reference position, so a location failure
    // doesn't fail the agent search. The outcome, fallback included, is kept until the screen is
    // mounted again.
    ownPosition.current ??= geolocation.currentPosition().then(
      (found) => found ?? REFERENCE_POSITION,
      () => REFERENCE_POSITION,
    );
    return ownPosition.current;
  }, [geolocation]);

  const load = useCallback(
    async (withFilter: AgentFilter, text: string) => {
      // Taken before the first await, so tokens follow the order in which loads began and not the
      // order in which replies arrive. If a search for "a" answers after a later one for "ab", its
      // reply is dropped.
      const token = next();
      setLoading(true);
      setFailure(undefined);
      try {
        // Without permission the device is not asked, and the request is built with no position.
        const at = allowed ? await position() : undefined;
        if (shown() && at) setOwn(at);
        const reply = await bankApi.agents(agentsRequest(withFilter, text, at));
        // Both checks must follow the await: meanwhile the screen may have closed or a newer load
        // begun.
        if (!shown() || !isLatest(token)) return;
        const list = filterReply(reply, withFilter);
        // Prefers an agent that can be put on the map, then falls back to the first in the list.
        // An empty list yields undefined, which also closes the card of an earlier result.
        const first = list.find(hasPlace) ?? list[0];
        setAgents(list);
        setSelected(first);
        if (first && hasPlace(first)) {
          // Centres on the new selection but keeps the customer's own zoom. The map reference may
          // still be null, in which case the move is skipped.
          map.current?.setView([first.lat, first.lng], map.current.getZoom());
        }
      } catch (error) {
        if (shown() && isLatest(token)) setFailure(error);
      } finally {
        // Runs after the early return above as well, hence the same checks: an outdated load must
        // not hide the spinner while the newer one is still waiting.
        if (shown() && isLatest(token)) setLoading(false);
      }
    },
    [allowed, bankApi, isLatest, next, position, shown],
  );

  // Lets the timer and the load effect read the newest filter and text without depending on them.
  // As dependencies they would start a load at every keystroke, bypassing the delay.
  const current = useRef({ filter, search });
  // Has no dependency list, so it runs after every render. It stands before the load effect
  // because effects run in order, and that one reads the values stored here.
  useEffect(() => {
    current.current = { filter, search };
  });

  // Runs on mounting and whenever `load` changes, for instance once the location choice turns to
  // allowed; the list is then fetched again with the same filter and text. The cleanup cancels a
  // search still waiting for its delay.
  useEffect(() => {
    void load(current.current.filter, current.current.search);
    return () => clearTimeout(timer.current);
  }, [load]);

  const onSearch = (text: string) => {
    setSearch(text);
    clearTimeout(timer.current);
    // Each keystroke replaces the waiting timer, so typing "ab" quickly sends one search for "ab"
    // and none for "a". The text is passed directly, while the filter is read when the timer
    // fires.
    timer.current = setTimeout(() => void load(current.current.filter, text), SEARCH_DELAY_MS);
  };

  const onChip = (next: AgentFilter) => {
    setFilter(next);
    // The load below already carries the typed text, so a waiting search would only repeat it. The
    // new filter is passed as an argument because the state in this closure still holds the old
    // one.
    clearTimeout(timer.current);
    void load(next, search);
  };

  const directions = async (agent: Agent) => {
    // The start is never empty: before a position has arrived, or without permission, the route
    // begins at the reference position.
    const start = allowed ? (own ?? REFERENCE_POSITION) : REFERENCE_POSITION;
    const url = directionsUrl(AppConfig.directionsUrl, start, agent);
    // A rejected launch is treated like a refused one, so both end in the same message.
    const opened = await urlLauncher.openUrl(url).catch(() => false);
    if (!opened && shown()) showSnack(translate('deposit.agents.directionsFailed'), true);
  };

  // Undefined without permission, which keeps the customer's own marker off the map.
  const ownAt = allowed ? (own ?? REFERENCE_POSITION) : undefined;
  // With no earlier screen to return to, the button leads home instead of doing nothing.
  const back = () => (navigator.canPop() ? navigator.pop() : navigator.go('/home'));

  return (
    <main className="agents-page">
      <MapContainer
        ref={map}
        className="agents-map"
        center={[REFERENCE_POSITION.lat, REFERENCE_POSITION.lng]}
        zoom={START_ZOOM}
        zoomControl={false}
        attributionControl={false}
        keyboard
      >
        <TileLayer
          url={AppConfig.tileUrl}
          tileSize={256}
          minZoom={0}
          maxZoom={19}
          attribution={attribution()}
          eventHandlers={{
            // Tile events can come in bursts between two renders; the updater form builds each
            // count on the previous one, so none is lost.
            tileload: () => setTiles((tiles) => noteTile(tiles, 'load')),
            tileerror: () => setTiles((tiles) => noteTile(tiles, 'error')),
          }}
        />
        <AttributionControl position="bottomleft" prefix={false} />
        <MapTaps onTap={() => setSelected(undefined)} />
        {ownAt && (
          <Marker
            position={[ownAt.lat, ownAt.lng]}
            icon={ownDot}
            interactive={false}
            keyboard={false}
          />
        )}
        {agents.filter(hasPlace).map((agent) => (
          <AgentMarker
            // A new language draws the markers afresh: their distance and spoken name are in words.
            key={`${agent.id}-${agent === selected ? 's' : 'n'}-${language}`}
            agent={agent}
            selected={agent === selected}
            onSelect={setSelected}
          />
        ))}
      </MapContainer>

      <div className="agents-top">
        <div className="agents-search-row">
          <button
            type="button"
            className="agents-back"
            aria-label={t('common.action.back')}
            title={t('common.action.back')}
            onClick={back}
          >
            <AppIcon icon="arrow_left" size={22} color={Palette.text} />
          </button>
          <label className="agents-search">
            <AppIcon icon={glyph(SearchNormal1)} size={20} color={Palette.textSecondary} />
            <input
              type="search"
              value={search}
              placeholder={t('deposit.agents.searchPlaceholder')}
              aria-label={t('deposit.agents.searchLabel')}
              maxLength={100}
              enterKeyHint="search"
              autoComplete="off"
              onChange={(e) => onSearch(e.target.value)}
            />
          </label>
        </div>
        <div className="agents-chips" role="group" aria-label={t('deposit.agents.filter')}>
          {FILTER_CHIPS.map((chip) => {
            // The "all" chip keeps its plain look even while chosen; `aria-pressed` below still
            // reports it as such.
            const active = chip.filter === filter && chip.filter !== 'all';
            return (
              <button
                key={chip.filter}
                type="button"
                className={active ? 'agents-chip agents-chip--active' : 'agents-chip'}
                aria-pressed={chip.filter === filter}
                onClick={() => onChip(chip.filter)}
              >
                {t(chip.label)}
              </button>
            );
          })}
          {loading && <Spinner size={20} label={t('deposit.agents.loading')} />}
        </div>
        {!loading && failure !== undefined && (
          <div className="agents-box">
            <ErrorView error={failure} compact onRetry={() => void load(filter, search)} />
          </div>
        )}
        {!loading && failure === undefined && agents.length === 0 && (
          <div className="agents-box" role="status">
            {t('deposit.agents.empty')}
          </div>
        )}
        {noMap && (
          <AgentList
            agents={agents}
            selected={selected}
            onSelect={setSelected}
            withCard={selected !== undefined}
          />
        )}
      </div>

      {selected && (
        <div className="agents-bottom">
          <button
            type="button"
            className="agents-card-close"
            aria-label={t('common.action.close')}
            onClick={() => setSelected(undefined)}
          >
            <AppIcon icon="close" size={18} color={Palette.text} />
          </button>
          <AgentCard agent={selected} onDirections={() => void directions(selected)} />
        </div>
      )}
    </main>
  );
}

/** Without map tiles the agents are listed; a tap opens the same card a marker does. */
function AgentList({
  agents,
  selected,
  onSelect,
  withCard,
}: {
  /**
   * The full result, including agents without a place, which the markers leave out.
   */
  agents: readonly Agent[];
  selected: Agent | undefined;
  onSelect: (agent: Agent) => void;
  withCard: boolean;
}) {
  const t = useT();
  return (
    <section
      className={withCard ? 'agents-list agents-list--with-card' : 'agents-list'}
      aria-labelledby="agents-list-title"
    >
      <h2 id="agents-list-title" className="agents-list-title">
        {t('deposit.agents.noMap')}
      </h2>
      <p className="agents-list-text">
        {agents.length > 0 ? t('deposit.agents.listNear') : t('deposit.agents.listOffline')}
      </p>
      {agents.length > 0 && (
        <ul className="agents-list-items">
          {agents.map((agent) => {
            // An empty distance leaves the address alone, without a dangling separator.
            const distance = formatDistance(agent.distanceM);
            return (
              <li key={agent.id}>
                <button
                  type="button"
                  className="agents-list-row"
                  aria-pressed={agent === selected}
                  onClick={() => onSelect(agent)}
                >
                  <span className="agents-list-name">{agent.name}</span>
                  <span className="agents-list-address">
                    {distance ? `${agent.address} • ${distance}` : agent.address}
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}

function AgentCard({ agent, onDirections }: { agent: Agent; onDirections: () => void }) {
  const t = useT();
  const language = useLanguage();
  // One decimal is kept even for whole numbers, so 4 reads "4.0" in English and "4,0" in the other
  // languages, where the point is swapped for a comma.
  const rating = agent.rating.toFixed(1);
  const distance = formatDistance(agent.distanceM);
  return (
    <section className="agent-card" aria-label={agent.name}>
      <div className="agent-card-top">
        {agent.open24 && <span className="agent-open">{t('deposit.card.open24')}</span>}
        <span className="agent-rating">
          <AppIcon icon="star" size={16} color={Palette.pending} />
          {language === 'en' ? rating : rating.replace('.', ',')}
        </span>
        <span className="agent-info" aria-hidden="true">
          <AppIcon icon={glyph(InfoCircle)} size={18} color={Palette.textSecondary} />
        </span>
      </div>
      <h2 className="agent-name">{agent.name}</h2>
      <p className="agent-address">
        <AppIcon icon={glyph(Location)} size={16} color={Palette.textSecondary} />
        <span>{distance ? `${agent.address} • ${distance}` : agent.address}</span>
      </p>
      <div className="agent-actions">
        <PrimaryButton
          label={t('deposit.card.directions')}
          leadingIcon={glyph(Routing)}
          onClick={onDirections}
        />
        <HeaderIconButton
          icon={glyph(Call)}
          label={t('deposit.card.call')}
          size={52}
          className="agent-call"
          onClick={() => showSnack(translate('deposit.card.noPhone'))}
        />
      </div>
    </section>
  );
}
