// The two ends of a fight: the landed fish, to keep or release, and the lost one, with the reason.

import type { VNode } from 'preact';
import { Game } from '../game';
import { FilledButton } from '../ui/button';
import { css, kAccent } from '../ui/color';
import { kBlue, kRed } from '../ui/color-more';
import { Icon } from '../ui/icon';
import { MoreIcon } from '../ui/icons-more';
import { AssetImage } from '../ui/image';
import type { _FightScreenState } from './engine';
import type { FightInput } from './input';
import { landedTitle } from './news';

const kSlate = 0xff3a4a52;
const kWhite70 = css(0xffffffff, 0.7);
/** Centred in its row and turned a quarter turn clockwise, so the fish hangs lengthwise. */
const kHang = 'translate(-50%, -50%) rotate(90deg)';

/** How long the hanging fish is drawn, as a share of the height it is given: 0.8 for the lightest, 0.98 for the heaviest. */
function landedLength(weight: number, minLb: number, maxLb: number): number {
  const f = (weight - minLb) / (maxLb - minLb);
  return 0.8 + 0.18 * (f > 0 ? Math.min(f, 1) : 0);
}

export function _landedView(s: _FightScreenState, input: FightInput): VNode {
  const fish = s._fish!;
  const length = landedLength(s._weight, fish.minLb, fish.maxLb);
  return (
    <div class="fight-result">
      <div class="fight-landed-title">{landedTitle(s._isBest)}</div>
      {/* The picture is sized from the height of its row (cqh) and hung head up, a quarter turn clockwise. */}
      <div class="fight-landed-pic">
        <AssetImage
          src={fish.sprite}
          alt={fish.name}
          class="fight-landed-fish"
          style={{ '--fight-fish-length': length, transform: kHang }}
          fallback={
            <Icon name="set_meal" size={120} color={kWhite70} title={fish.name} class="fight-landed-icon" />
          }
        />
      </div>
      <div class="fight-landed-name">{fish.name}</div>
      <div class="fight-landed-weight">{Game.lbStr(s._weight)}</div>
      <div class="fight-landed-buttons">
        {_btn('RELEASE', kBlue, input.release)}
        {_btn('KEEP', kAccent, input.keep)}
      </div>
    </div>
  );
}

export function _lostView(s: _FightScreenState, input: FightInput): VNode {
  return (
    <div class="fight-result fight-lost">
      <MoreIcon name="sentiment_very_dissatisfied" size={76} color={kRed} />
      <div class="fight-lost-msg">{s._lostMsg}</div>
      {_btn('CAST AGAIN', kAccent, input.castAgain)}
      {/* The theme's dark label colour all but vanishes on the slate: DOCK is labelled in white. */}
      <div class="fight-lost-dock">{_btn('DOCK', kSlate, input.dock, '#fff')}</div>
    </div>
  );
}

/** One filled action button in the given colour; the label keeps the theme's colour for filled buttons unless given one. */
export function _btn(label: string, color: number, action: () => void, textColor?: string): VNode {
  return (
    <FilledButton
      label={label}
      color={color}
      textColor={textColor}
      onClick={action}
      class="fight-btn"
      padding="calc(16 * var(--fu)) calc(30 * var(--fu))"
    />
  );
}
