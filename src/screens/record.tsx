// The record book: every species in two sections, caught or still a silhouette, then the recent catches.
// It only shows; everything it draws is read from the catalogue and Game at the moment it is built.

import type { VNode } from 'preact';
import { type Fish, fishById, fishIsOcean, Game, kFish, type LogEntry } from '../game';
import { css, kAccent, kGold } from '../ui/color';
import { kBlue } from '../ui/color-more';
import { Icon } from '../ui/icon';
import { MoreIcon, type MoreIconName } from '../ui/icons-more';
import { AssetImage } from '../ui/image';
import { Page } from '../ui/page';
import { LinearProgress } from '../ui/progress';
import './record.css';
import { useOutsideChanges } from './saving';

const kWhite = 0xffffffff;
const kTitleStyle = { fontWeight: 900, letterSpacing: '1px' } as const;

const caughtOf = (fish: Fish) => (Game.countByFish.get(fish.id) ?? 0) >= 1;

/** The lifelist page. It holds no state of its own; it draws again when another tab records a catch. */
export function RecordScreen() {
  useOutsideChanges();
  // Only the ids of the catalogue are looked up, so stray ids in the saved maps never count.
  const tally = kFish.filter(caughtOf).length;
  const fresh = kFish.filter((f) => !fishIsOcean(f.id));
  const ocean = kFish.filter((f) => fishIsOcean(f.id));
  // Saved data is cleaned on load, but a log row must never break the page: skip what cannot be shown.
  const log = Game.log.filter((e) => typeof e.fish === 'string' && Number.isFinite(e.lb));

  return (
    <Page title="THE RECORD BOOK" titleStyle={kTitleStyle} focusableBody>
      <div class="record-list">
        <header class="record-head">
          <h2 class="record-lifelist" style={{ color: css(kGold) }}>
            THE LIFELIST
          </h2>
          <p class="record-counts" style={{ color: css(kWhite, 0.7) }}>
            {`${tally} of ${kFish.length} species  •  ${Game.totalCatches} caught  •  ${Game.totalReleased} released`}
          </p>
          <LinearProgress
            class="record-bar"
            value={tally / kFish.length}
            height={8}
            radius={6}
            color={css(kAccent)}
            trackColor={css(kWhite, 0.12)}
            label="Species in the book"
          />
        </header>

        {_waterHeader('FRESHWATER', 'water')}
        <ul class="record-rows">{fresh.map(_bestRow)}</ul>
        {_waterHeader('SALTWATER', 'sailing')}
        <ul class="record-rows">{ocean.map(_bestRow)}</ul>

        <h3 class="record-recent" style={{ color: css(kWhite, 0.7) }}>
          RECENT CATCHES
        </h3>
        {log.length === 0 ? (
          <p class="record-empty" style={{ color: css(kWhite, 0.54) }}>
            No catches logged yet. Get out on the water.
          </p>
        ) : (
          <ul class="record-log">{log.map(_logRow)}</ul>
        )}
      </div>
    </Page>
  );
}

/** The heading of one section: a 16-px icon and the title, both gold. */
function _waterHeader(title: string, icon: MoreIconName): VNode {
  return (
    <h3 class="record-water" style={{ color: css(kGold) }}>
      <MoreIcon name={icon} size={16} />
      <span>{title}</span>
    </h3>
  );
}

/** One species row: in colour with its name once caught, a padlocked silhouette and "???" before. */
function _bestRow(fish: Fish): VNode {
  const caught = caughtOf(fish);
  const best = Game.bestByFish.get(fish.id) ?? 0;
  // The weight shown follows the best alone; everything else follows caught. A caught species with no best
  // (never written by the game, but possible in old data) shows a green dash.
  const weight = best > 0 ? Game.lbStr(best) : '—';
  const fallback = <Icon name="set_meal" color={css(kWhite, 0.3)} class="record-fallback" />;
  return (
    <li
      key={fish.id}
      class="record-row"
      data-caught={caught ? '' : undefined}
      style={{ background: css(kWhite, caught ? 0.07 : 0.03) }}
    >
      <div class="record-tile" style={{ background: css(kWhite, 0.1) }}>
        {caught ? (
          <AssetImage src={fish.sprite} alt={fish.name} fallback={fallback} class="record-pic" />
        ) : (
          <>
            {/* brightness(0) blackens every pixel and keeps its alpha: only the outline remains. */}
            <AssetImage src={fish.sprite} alt="" fallback={fallback} class="record-pic record-pic-locked" />
            <MoreIcon name="lock" size={18} color={css(kWhite, 0.38)} class="record-lock" />
          </>
        )}
      </div>
      <div class="record-text">
        {caught ? (
          <span class="record-name" style={{ color: css(kWhite) }}>
            {fish.name}
          </span>
        ) : (
          <span class="record-name" style={{ color: css(kWhite, 0.38) }}>
            ???
          </span>
        )}
        <span class="record-detail" style={{ color: css(kWhite, 0.54) }}>
          {caught ? `caught ${Game.countByFish.get(fish.id)}` : 'not yet caught'}
        </span>
      </div>
      <span class="record-best" style={{ color: caught ? css(kAccent) : css(kWhite, 0.24) }}>
        {weight}
      </span>
    </li>
  );
}

/** One logged catch: a blue wave and "released" for a fish let go, a green check for one kept. */
function _logRow(entry: LogEntry, index: number): VNode {
  // Only the flag true means released; the log can hold the same catch twice, so rows go by position. The icons
  // are decorative: the word "released" says it in text.
  const released = entry.released === true;
  return (
    <li key={index} class="record-log-row">
      {released ? (
        <MoreIcon name="waves" size={16} color={css(kBlue)} />
      ) : (
        <MoreIcon name="check_circle" size={16} color={css(kAccent)} />
      )}
      <span class="record-log-name" style={{ color: css(kWhite) }}>
        {fishById(entry.fish).name}
      </span>
      <span class="record-log-lb" style={{ color: css(kWhite, 0.7) }}>
        {Game.lbStr(entry.lb)}
      </span>
      {released && (
        <span class="record-log-released" style={{ color: css(kBlue) }}>
          released
        </span>
      )}
    </li>
  );
}
