// The hub: the current water with the boat we fish from, the title, the reel choice and the way to every other
// screen. It sits at the bottom of the stack for the whole life of the app and reads Game afresh at every draw.

import type { VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { Game } from '../game/game';
import { bowAssetOf, bowTipOf, kLakes, kReels } from '../game/waters';
import { deviceClock, type LocalClock } from '../platform/clock';
import type { Launch } from '../platform/launch';
import { onUpdateReady, updateReady } from '../platform/offline';
import { listenSoundKey, tapSound } from '../platform/sound';
import { FilledButton } from '../ui/button';
import { css, kAccent, kGold } from '../ui/color';
import { Icon, type IconName } from '../ui/icon';
import { AssetImage } from '../ui/image';
import { type Later, LaterView, later, warmWhenIdle } from '../ui/later';
import { tiltMatrix } from '../ui/matrix';
import { type Navigator, useNavigator } from '../ui/navigator';
import { useScreenState } from '../ui/screen-state';
import { earlyRoll } from '../ui/takeover';
import { kGreeting } from './greeting';
import { useOutsideChanges, useSaveNotices } from './saving';
import './home.css';

// Every screen the hub opens comes as code of its own, asked for once the hub is up.
const kFight = later(() => import('../fight/FightScreen').then((m) => m.FightScreen));
const kLake = later(() => import('./lake').then((m) => m.LakeScreen));
const kRecord = later(() => import('./record').then((m) => m.RecordScreen));
const kSpecies = later(() => import('./species').then((m) => m.showLakeFish));
const kAbout = later(() => import('../about').then((m) => m.AboutScreen));
// How this start was asked for (an icon's shortcut, a file handed to the game): rare, so not in the first script.
const kLaunch = later(() => import('../platform/launch').then((m) => m.onLaunch));
// The word that a new version is ready: rare, and never at a first start.
const kUpdateBanner = later(() => import('./update-banner').then((m) => m.UpdateBanner));
// Reached from the about screen; straight from here only for a record-book file the game was opened with.
const kSettings = later(() => import('../about').then((m) => m.SettingsScreen));

// When a screen's code cannot arrive (no network before the offline copy was made, a host that fails): the hub stays.
const kCannotOpen = "Couldn't open that screen. Check your connection and try again.";

const kHubScreens = [kFight, kLake, kRecord, kSpecies, kAbout];

/** Starts fetching the screens the hub opens; main calls it once the first screen is drawn. */
export function warmHubScreens(): void {
  warmWhenIdle(kHubScreens);
}

/** Every screen the hub opens, loaded: after it, each opens at once with no wait for its code. */
export async function loadHubScreens(): Promise<void> {
  await Promise.all(kHubScreens.map((p) => p.load()));
}

let homeClock: LocalClock = deviceClock;

/** Which clock the hot-bite roll reads; tests pin the second. Gives back the clock it replaces. */
export function setHomeClock(clock: LocalClock = deviceClock): LocalClock {
  const before = homeClock;
  homeClock = clock;
  return before;
}

// Big and heavy: the one button the whole screen leads to.
const kGoStyle = {
  width: '100%',
  fontSize: '1.125rem',
  lineHeight: '1.5rem',
  fontWeight: 900,
  letterSpacing: '2px',
};

// The logo's tilt never changes, so its matrix is worked out once.
const kLogoTransform = tiltMatrix(0.0014, 0.18, 1);

/** The title, tilted back as if standing on the water; the hub's one top-level heading. */
export function snagRushLogo(): VNode {
  return (
    // biome-ignore lint/a11y/useSemanticElements: the logo is drawn by its own two lines, not a heading's type
    <div
      class="home-logo"
      style={{ transform: kLogoTransform }}
      role="heading"
      aria-level={1}
      aria-label="VUDU VIRU!"
    >
      <span class="home-logo-first" aria-hidden="true">
        VUDU
      </span>
      <span class="home-logo-second" aria-hidden="true">
        VIRU!
      </span>
    </div>
  );
}

/** A hub button's action with its quiet tap in front. */
const tapped = (action: () => void) => () => {
  tapSound();
  action();
};

/** The home screen's own state: only the hot-bite event; everything else is read from Game. */
export class _HomeScreenState {
  /** Whether the hot-bite event is showing. */
  _hotBite = false;
  /** False once the screen has gone: a wait that ends later must not redraw it. */
  _mounted = true;
  _nav: Navigator;

  constructor(
    nav: Navigator,
    private readonly _rebuild: () => void,
  ) {
    this._nav = nav;
  }

  /** A hot bite on every local second divisible by 3: a third of the time, with no randomness to seed. */
  _rollEvents(): void {
    this._hotBite = homeClock().getSeconds() % 3 === 0;
  }

  _refresh(): void {
    if (this._mounted) this._rebuild();
  }

  /** True while a tap waits for a screen's code: more taps meanwhile open nothing more. */
  _fetching = false;

  /**
   * Whether `piece` is here, fetching it first if need be: a screen opens only once its code has arrived. When
   * it cannot come, a snack bar says so and the hub stays as it is; the next tap tries again.
   */
  async _arrived(piece: Later<unknown>): Promise<boolean> {
    if (piece.now() !== undefined) return true;
    if (this._fetching) return false;
    this._fetching = true;
    try {
      await piece.load();
      return this._mounted;
    } catch {
      if (this._mounted) this._nav.showSnackBar(kCannotOpen, 4000);
      return false;
    } finally {
      this._fetching = false;
    }
  }

  async _goFish(): Promise<void> {
    if (!(await this._arrived(kFight))) return;
    await this._nav.push(() => <LaterView of={kFight} props={{}} />);
    this._rollEvents();
    this._refresh();
  }

  async _pickWater(): Promise<void> {
    if (!(await this._arrived(kLake))) return;
    await this._nav.push(() => <LaterView of={kLake} props={{}} />);
    this._refresh();
  }

  async _openRecord(): Promise<void> {
    if (await this._arrived(kRecord)) void this._nav.push(() => <LaterView of={kRecord} props={{}} />);
  }

  async _openSpecies(): Promise<void> {
    if (await this._arrived(kSpecies)) kSpecies.now()!(this._nav);
  }

  async _openAbout(): Promise<void> {
    if (await this._arrived(kAbout)) void this._nav.push(() => <LaterView of={kAbout} props={{}} />);
  }

  /** A record-book file handed to the game: the settings page opens on its restore question. */
  async _openRestore(file: Blob): Promise<void> {
    if (await this._arrived(kSettings))
      void this._nav.push(() => <LaterView of={kSettings} props={{ restore: file }} />);
  }

  /** The installed game's shortcuts and files open their screen over the hub, which stays under it. */
  _launch(launch: Launch): void {
    if ('file' in launch) void this._openRestore(launch.file);
    else if (launch.screen === 'fishing') void this._goFish();
    else void this._openRecord();
  }

  _chooseReel(index: number): void {
    // Game sets the reel before its save starts, so the redraw right away already shows the new one.
    void Game.setReel(index);
    this._refresh();
  }

  _circleIcon(icon: IconName, label: string, place: { left: number } | { right: number }, onTap: () => void) {
    return (
      <button type="button" class="home-circle" style={place} aria-label={label} onClick={tapped(onTap)}>
        <Icon name={icon} size={22} color="#fff" />
      </button>
    );
  }

  _eventChip() {
    return (
      <div class="home-event-chip">
        <Icon name="local_fire_department" size={16} color="#fff" />
        <span>HOT BITE</span>
      </div>
    );
  }

  _reelChip(index: number) {
    const reel = kReels[index]!;
    return (
      <button
        type="button"
        class="home-reel-chip"
        aria-pressed={index === Game.reelIndex ? 'true' : 'false'}
        onClick={tapped(() => this._chooseReel(index))}
      >
        {reel.name}
      </button>
    );
  }

  _build() {
    // Game cleans what it loads; still, a bad index must not take the hub down with it: the first-start water
    // and reel stand in, as they do when Game itself finds one.
    const lake = kLakes[Game.lakeIndex] ?? kLakes[0]!;
    const reel = kReels[Game.reelIndex] ?? kReels[1]!;
    const bow = bowAssetOf(lake);
    const best = Game.heaviestLb > 0 ? `PB ${Game.lbStr(Game.heaviestLb)}` : 'no fish yet';
    return (
      <div class="home">
        <div class="home-layer">
          <AssetImage
            src={lake.scene}
            alt=""
            fit="cover"
            class="home-backdrop"
            fallback={<div class="home-backdrop-fallback" data-fallback="" />}
          />
        </div>
        <div class="home-shade" />
        <div class="home-content">
          {/* The page that scrolls where the column is too low: the bow stands at its foot and moves with it, so
              its tip keeps its place under the reel chips. */}
          <div class="home-page">
            {bow && (
              <AssetImage
                src={bow}
                alt=""
                fit="fill"
                class="home-bow"
                style={{ '--bow-tip': String(bowTipOf(bow)) }}
              />
            )}
            <div class="home-top-bar">
              {/* Left to right, as they stand, so the keyboard meets them in the order the eye does. */}
              {this._circleIcon('place', 'Pick your water', { left: 12 }, () => void this._pickWater())}
              {this._circleIcon(
                'set_meal',
                "What's biting here",
                { left: 60 },
                () => void this._openSpecies(),
              )}
              {this._hotBite && this._eventChip()}
              {this._circleIcon('info_outline', 'About', { right: 60 }, () => void this._openAbout())}
              {this._circleIcon('menu_book', 'Record book', { right: 12 }, () => void this._openRecord())}
            </div>
            <UpdateSlot />
            <div class="home-gap" />
            <div class="home-middle">
              {snagRushLogo()}
              <button type="button" class="home-water-chip" onClick={tapped(() => void this._pickWater())}>
                <Icon name="place" size={16} color={kGold} />
                <span class="home-water-name">{lake.name}</span>
                <Icon name="expand_more" size={18} color={css(0xffffffff, 0.54)} />
              </button>
              <p class="home-greeting">{this._hotBite ? kGreeting.hot : kGreeting.calm}</p>
            </div>
            <div class="home-gap" />
            <div class="home-reels">
              <div class="home-reels-label">YOUR REEL</div>
              <div class="home-reel-row">{kReels.map((_, i) => this._reelChip(i))}</div>
              <div class="home-blurb">
                <p class="home-blurb-text">{reel.blurb}</p>
              </div>
            </div>
            <div class="home-go">
              <FilledButton
                label="GO FISHING"
                color={kAccent}
                textColor="#fff"
                padding="18px 24px"
                style={kGoStyle}
                onClick={tapped(() => void this._goFish())}
              />
            </div>
            <p class="home-stats">{`${Game.totalCatches} caught   •   ${best}`}</p>
            <div class="home-bottom" />
          </div>
        </div>
      </div>
    );
  }
}

/** Where the word that a new version is ready goes: nothing until one is, then the banner, once its code is here. */
function UpdateSlot() {
  const [ready, setReady] = useState(updateReady);
  // Ready before this draw (a look at start-up), or later (a look when the game comes back to the front).
  useEffect(() => {
    setReady(updateReady());
    return onUpdateReady(() => setReady(true));
  }, []);
  return ready ? <LaterView of={kUpdateBanner} props={{}} /> : null;
}

export const kSoundKeyText = { on: 'Sound on.', off: 'Sound off. Press M to turn it back on.' } as const;

/** M switches the sound from any screen, with nothing on it to show it: the snack bar says which way it went. */
function useSoundKeyNotice(nav: Navigator): void {
  useEffect(
    () => listenSoundKey((on) => nav.showSnackBar(on ? kSoundKeyText.on : kSoundKeyText.off, 2500)),
    [nav],
  );
}

export function HomeScreen() {
  const nav = useNavigator();
  const state = useScreenState((rebuild) => {
    const s = new _HomeScreenState(nav, rebuild);
    // Rolled before the first draw, so the greeting never flips after the screen appears: where the page showed
    // its drawn home before the game's code ran, that home's first draw was made with the roll it shows.
    const early = earlyRoll();
    if (early === undefined) s._rollEvents();
    else s._hotBite = early;
    return s;
  });
  state._nav = nav;
  useOutsideChanges();
  useSaveNotices(nav);
  useSoundKeyNotice(nav);
  useEffect(() => {
    let unhook: (() => void) | undefined;
    let live = true;
    kLaunch.load().then(
      (onLaunch) => {
        if (live) unhook = onLaunch((launch) => state._launch(launch));
      },
      () => {},
    );
    return () => {
      live = false;
      unhook?.();
    };
  }, [state]);
  return state._build();
}
