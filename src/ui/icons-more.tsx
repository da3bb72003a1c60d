import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import checkCircle from '@material-design-icons/svg/filled/check_circle.svg?raw';
import chevronLeft from '@material-design-icons/svg/filled/chevron_left.svg?raw';
import chevronRight from '@material-design-icons/svg/filled/chevron_right.svg?raw';
import cyclone from '@material-design-icons/svg/filled/cyclone.svg?raw';
import download from '@material-design-icons/svg/filled/download.svg?raw';
import helpOutline from '@material-design-icons/svg/filled/help_outline.svg?raw';
import installMobile from '@material-design-icons/svg/filled/install_mobile.svg?raw';
import iosShare from '@material-design-icons/svg/filled/ios_share.svg?raw';
import lock from '@material-design-icons/svg/filled/lock.svg?raw';
import lockOpen from '@material-design-icons/svg/filled/lock_open.svg?raw';
import openInNew from '@material-design-icons/svg/filled/open_in_new.svg?raw';
import sailing from '@material-design-icons/svg/filled/sailing.svg?raw';
import school from '@material-design-icons/svg/filled/school.svg?raw';
import sentimentVeryDissatisfied from '@material-design-icons/svg/filled/sentiment_very_dissatisfied.svg?raw';
import settings from '@material-design-icons/svg/filled/settings.svg?raw';
import share from '@material-design-icons/svg/filled/share.svg?raw';
import sync from '@material-design-icons/svg/filled/sync.svg?raw';
import uploadFile from '@material-design-icons/svg/filled/upload_file.svg?raw';
import water from '@material-design-icons/svg/filled/water.svg?raw';
import waves from '@material-design-icons/svg/filled/waves.svg?raw';
import type { VNode } from 'preact';
import { type GlyphShape, glyphShapes } from './glyph-shapes';
import { glyphFrame, type IconProps } from './icon';

// The glyphs of the screens the hub opens, kept out of the first load. Only `MoreIcon` draws them, so the module
// that draws one imports this table with it; `Icon` takes none of these names.
export const kMoreGlyphs = {
  water: water,
  sailing: sailing,
  waves: waves,
  check_circle: checkCircle,
  help_outline: helpOutline,
  lock: lock,
  lock_open: lockOpen,
  school: school,
  cyclone: cyclone,
  chevron_left: chevronLeft,
  chevron_right: chevronRight,
  sentiment_very_dissatisfied: sentimentVeryDissatisfied,
  open_in_new: openInNew,
  arrow_back: arrowBack,
  settings: settings,
  download: download,
  upload_file: uploadFile,
  install_mobile: installMobile,
  ios_share: iosShare,
  share: share,
  sync: sync,
};

export type MoreIconName = keyof typeof kMoreGlyphs;

const shapes = new Map<MoreIconName, GlyphShape[]>();

/** A glyph's shapes, read from its file the first time it is drawn. */
function shapesOf(name: MoreIconName): GlyphShape[] {
  let s = shapes.get(name);
  if (s === undefined) {
    s = glyphShapes(kMoreGlyphs[name]);
    shapes.set(name, s);
  }
  return s;
}

/** One of the other screens' glyphs, in the same frame as `Icon` draws the hub's; its shapes are its own. */
export function MoreIcon(props: IconProps<MoreIconName>): VNode {
  return glyphFrame(
    props,
    shapesOf(props.name).map(({ tag: Shape, attrs }, i) => <Shape key={i} {...attrs} />),
  );
}
