// The water picker: the waters of one kind as picture cards, two tabs to switch kinds. A tap makes that water the
// current one and closes the picker once it has been saved; the home screen then redraws with it.

import { fishById, fishIdsOf, Game, kLakeBlurbs, kLakes, type WaterKind } from '../game';
import { kAccent } from '../ui/color';
import { Icon } from '../ui/icon';
import { MoreIcon, type MoreIconName } from '../ui/icons-more';
import { AssetImage } from '../ui/image';
import { type Route, useRoute } from '../ui/navigator';
import { Page } from '../ui/page';
import { useScreenState } from '../ui/screen-state';
import './lake.css';

const kTitleStyle = { fontWeight: 900, letterSpacing: '1px' } as const;

/** The species of a water by name, in its own order. */
export function speciesLine(fishIds: readonly string[]): string {
  return fishIds.map((id) => fishById(id).name).join('   •   ');
}

export class _LakeScreenState {
  /** The kind of water listed. */
  _water: WaterKind;
  /** A water is being saved: further taps wait for the picker to close rather than pop it twice. */
  _choosing = false;
  _mounted = true;

  constructor(private readonly _rebuild: () => void) {
    // Always open on the tab that holds the current water.
    this._water = kLakes[Game.lakeIndex]?.water ?? 'fresh';
  }

  _setWater(kind: WaterKind): void {
    this._water = kind;
    if (this._mounted) this._rebuild();
  }

  async _choose(route: Route, index: number): Promise<void> {
    if (this._choosing) return;
    this._choosing = true;
    await Game.setLake(index);
    if (this._mounted && route.isActive()) route.pop();
  }

  _tab(label: string, kind: WaterKind, icon: MoreIconName) {
    const selected = this._water === kind;
    return (
      <button
        type="button"
        class="lake-tab"
        aria-pressed={selected ? 'true' : 'false'}
        onClick={() => this._setWater(kind)}
      >
        <MoreIcon name={icon} size={17} />
        <span>{label}</span>
      </button>
    );
  }

  _waterTabs() {
    return (
      <div class="lake-tabs">
        {this._tab('FRESHWATER', 'fresh', 'water')}
        {this._tab('OCEAN', 'ocean', 'sailing')}
      </div>
    );
  }

  /** One water's card; it is named by all it shows, in reading order, and its picture only repeats the name. */
  _lakeCard(route: Route, index: number) {
    const lake = kLakes[index]!;
    const current = index === Game.lakeIndex;
    return (
      <button
        type="button"
        key={lake.id}
        class="lake-card"
        data-current={current ? '' : undefined}
        aria-current={current ? 'true' : undefined}
        onClick={() => void this._choose(route, index)}
      >
        <div class="lake-card-picture">
          <AssetImage
            src={lake.scene}
            alt=""
            fit="cover"
            class="lake-card-image"
            fallback={<div class="lake-card-fallback" data-fallback="" />}
          />
          <span class="lake-card-name">{lake.name}</span>
          {current && <span class="lake-card-here">FISHING HERE</span>}
        </div>
        <div class="lake-card-text">
          <p class="lake-card-blurb">{kLakeBlurbs[lake.id]}</p>
          <div class="lake-card-species">
            <Icon name="set_meal" size={15} color={kAccent} />
            <span>{speciesLine(fishIdsOf(lake))}</span>
          </div>
        </div>
      </button>
    );
  }

  _build(route: Route) {
    const shown: number[] = [];
    kLakes.forEach((l, i) => {
      if (l.water === this._water) shown.push(i);
    });
    return (
      <Page title="PICK YOUR WATER" titleStyle={kTitleStyle} bodyClass="lake-body">
        {this._waterTabs()}
        <div class="lake-list">{shown.map((i) => this._lakeCard(route, i))}</div>
      </Page>
    );
  }
}

export function LakeScreen() {
  const route = useRoute();
  const state = useScreenState((rebuild) => new _LakeScreenState(rebuild));
  return state._build(route);
}
