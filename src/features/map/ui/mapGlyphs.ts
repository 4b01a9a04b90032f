import AddIcon from '@mui/icons-material/Add';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import RemoveIcon from '@mui/icons-material/Remove';
import TouchAppIcon from '@mui/icons-material/TouchApp';
import TravelExploreIcon from '@mui/icons-material/TravelExplore';
import ZoomInIcon from '@mui/icons-material/ZoomIn';
import ZoomOutIcon from '@mui/icons-material/ZoomOut';
import { glyph, type Glyph, type GlyphCode } from '../../../core/ui/icons';

/**
 * The map's own glyphs by their code points, mapped by meaning as in the shared
 * table; they are kept here so that the first screen, which carries the shared
 * table, doesn't carry them too.
 */
const mapOnlyGlyphs = {
  /** add: zoom in */
  0xe047: AddIcon,
  /** auto_awesome: a sparkle, for what stands out nearby */
  0xe0b7: AutoAwesomeIcon,
  /** help_outline */
  0xe30b: HelpOutlineIcon,
  /** my_location */
  0xe418: MyLocationIcon,
  /** remove: zoom out */
  0xe516: RemoveIcon,
  /** touch_app */
  0xe670: TouchAppIcon,
  /** zoom_in */
  0xe6fd: ZoomInIcon,
  /** zoom_out */
  0xe6ff: ZoomOutIcon,
  /** a gift: the rewards and experiences of partners */
  0xeea9: CardGiftcardIcon,
  /** the whole region at a glance */
  0xf107: TravelExploreIcon,
} as const satisfies Record<number, Glyph>;

type MapOnlyGlyphCode = keyof typeof mapOnlyGlyphs;
export type MapGlyphCode = GlyphCode | MapOnlyGlyphCode;

const isMapOnly = (code: MapGlyphCode): code is MapOnlyGlyphCode => code in mapOnlyGlyphs;

/** A glyph of the map's table or else of the shared one. */
export function mapGlyph(code: MapGlyphCode): Glyph {
  return isMapOnly(code) ? mapOnlyGlyphs[code] : glyph(code);
}
