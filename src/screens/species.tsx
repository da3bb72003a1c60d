// The species sheet: what bites in the chosen water, with a big card per species. Unlike the lifelist it never
// hides a species the player has not caught: name and picture always show, only the caught mark and the book
// line tell the two apart.

import type { VNode } from 'preact';
import { type Fish, fishById, fishIdsOf, Game, kLakes, type Lake } from '../game';
import { css, kAccent, kGold } from '../ui/color';
import { DialogPanel } from '../ui/dialog';
import { Icon } from '../ui/icon';
import { MoreIcon } from '../ui/icons-more';
import { AssetImage } from '../ui/image';
import type { Navigator } from '../ui/navigator';
import { QuietButton } from '../ui/quiet-button';
import { SheetPanel } from '../ui/sheet';
import { shareCatch } from './share';
import './species.css';

const kWhite = 0xffffffff;
const kBigBackground = 0xff0e1a1e;

// Index = rarity after clamping to 1..5; rarities 1 and 2 share a word on purpose.
const kRarityWords = ['', 'Common', 'Common', 'Uncommon', 'Rare', 'Trophy'] as const;

/** The word for a rarity; anything below 1 reads as the commonest, anything above 5 as the rarest. */
export function rarityWord(rarity: number): string {
  // A NaN fails both comparisons and would index nothing: read it as the commonest too.
  const r = rarity >= 5 ? 5 : rarity >= 1 ? Math.trunc(rarity) : 1;
  return kRarityWords[r]!;
}

/** The word for how hard a species fights (power 0..1); the first strict threshold that holds decides. */
export function fighterWord(power: number): string {
  if (power < 0.45) return 'Easy';
  if (power < 0.65) return 'Scrappy';
  if (power < 0.8) return 'Strong';
  return 'Brawler';
}

/** "Common  •  Scrappy fighter": the same line on the rows and on the big view. */
export function traitLine(fish: Fish): string {
  return `${rarityWord(fish.rarity)}  •  ${fighterWord(fish.power)} fighter`;
}

/** The weight range with one decimal; rows join it tight, the big view with spaces round the en dash. */
function rangeText(fish: Fish, spaced: boolean): string {
  const dash = spaced ? ' – ' : '–';
  return `${fish.minLb.toFixed(1)}${dash}${fish.maxLb.toFixed(1)} lb`;
}

const caughtOf = (fish: Fish) => (Game.countByFish.get(fish.id) ?? 0) >= 1;
const bestOf = (fish: Fish) => Game.bestByFish.get(fish.id) ?? 0;

const fishIcon = (size?: number) => (
  <Icon name="set_meal" size={size} color={css(kWhite, 0.3)} class="species-fallback" />
);

/**
 * Opens the sheet of the current water over the screen of `nav`. The water is read once here and stays the
 * sheet's for as long as it is open. Returns at once; nothing happens when the sheet closes.
 */
export function showLakeFish(nav: Navigator): void {
  const lake = kLakes[Game.lakeIndex]!;
  void nav.showSheet(() => <SheetPanel labelledBy={kSheetTitleId}>{_sheet(nav, lake)}</SheetPanel>);
}

// Only one sheet and one big view are ever open at once, so their headings can have fixed ids.
const kSheetTitleId = 'species-sheet-title';
const kBigTitleId = 'species-big-title';

function _sheet(nav: Navigator, lake: Lake): VNode {
  return (
    <div class="species-sheet">
      <h2 id={kSheetTitleId} class="species-lake" style={{ color: css(kGold) }}>
        {lake.name}
      </h2>
      <p class="species-biting" style={{ color: css(kWhite, 0.54) }}>
        WHAT'S BITING HERE
      </p>
      <div class="species-rows">{fishIdsOf(lake).map((id) => _lakeFishRow(nav, fishById(id)))}</div>
    </div>
  );
}

/**
 * One tappable species row; its caught mark is fixed when the sheet is built. The row is named by all it shows,
 * in reading order (name, range, traits, caught mark), as a player sees it; the picture only repeats the name.
 */
function _lakeFishRow(nav: Navigator, fish: Fish): VNode {
  const caught = caughtOf(fish);
  return (
    <button
      key={fish.id}
      type="button"
      class="species-row"
      style={{ background: css(kWhite, 0.06) }}
      onClick={() => _fishBig(nav, fish)}
    >
      <div class="species-row-pic">
        <AssetImage src={fish.sprite} alt="" fallback={fishIcon()} class="species-row-img" />
      </div>
      <div class="species-row-text">
        <span class="species-row-name">{fish.name}</span>
        <span class="species-row-range" style={{ color: css(kAccent) }}>
          {rangeText(fish, false)}
        </span>
        <span class="species-row-trait" style={{ color: css(kWhite, 0.54) }}>
          {traitLine(fish)}
        </span>
      </div>
      <span class="species-row-mark">
        {caught ? (
          <MoreIcon name="check_circle" size={20} color={css(kAccent)} title="In your book" />
        ) : (
          <MoreIcon name="help_outline" size={20} color={css(kWhite, 0.38)} title="Not in your book yet" />
        )}
      </span>
    </button>
  );
}

/** The card of a caught species, to the share sheet or the downloads; the sheet says for itself that it shared. */
async function _share(nav: Navigator, fish: Fish, best: number): Promise<void> {
  const done = await shareCatch(fish, best, kLakes[Game.lakeIndex] ?? kLakes[0]!);
  if (done === 'failed') nav.showSnackBar("Couldn't share the picture.", 4000);
  else if (done === 'saved') nav.showSnackBar('Picture saved to your downloads.', 4000);
}

/** Opens the big card of one species above everything, the sheet included. Returns at once. */
function _fishBig(nav: Navigator, fish: Fish): void {
  // Caught and best as they are at the tap, not as they were when the sheet opened.
  const caught = caughtOf(fish);
  const best = bestOf(fish);
  void nav.showDialog(() => (
    <DialogPanel background={css(kBigBackground)} labelledBy={kBigTitleId}>
      <div class="species-big">
        <AssetImage src={fish.sprite} alt={fish.name} fallback={fishIcon(100)} class="species-big-img" />
        <h2 id={kBigTitleId} class="species-big-name" style={{ color: css(kGold) }}>
          {fish.name}
        </h2>
        <p class="species-big-range" style={{ color: css(kAccent) }}>
          {rangeText(fish, true)}
        </p>
        <p class="species-big-trait" style={{ color: css(kWhite, 0.6) }}>
          {traitLine(fish)}
        </p>
        {caught ? (
          <>
            <p class="species-big-book" style={{ color: css(kWhite) }}>
              {`Your best: ${Game.lbStr(best)}`}
            </p>
            <QuietButton
              look="outlined"
              icon={<MoreIcon name="share" size={20} />}
              label="Share"
              class="species-big-share"
              onClick={() => void _share(nav, fish, best)}
            />
          </>
        ) : (
          <p class="species-big-book" style={{ color: css(kWhite, 0.54) }}>
            Not in your book yet — go land one.
          </p>
        )}
      </div>
    </DialogPanel>
  ));
}
