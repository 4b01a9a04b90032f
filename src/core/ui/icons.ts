import type SvgIcon from '@mui/material/SvgIcon';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import FestivalIcon from '@mui/icons-material/Festival';
import HandymanIcon from '@mui/icons-material/Handyman';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MapIcon from '@mui/icons-material/Map';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import QueryBuilderIcon from '@mui/icons-material/QueryBuilder';
import QuizIcon from '@mui/icons-material/Quiz';
import StarsIcon from '@mui/icons-material/Stars';
import TranslateIcon from '@mui/icons-material/Translate';
import ViewInArIcon from '@mui/icons-material/ViewInAr';
import ArrowForwardRoundedIcon from '@mui/icons-material/ArrowForwardRounded';
import CheckIcon from '@mui/icons-material/Check';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ErrorOutlineOutlinedIcon from '@mui/icons-material/ErrorOutlineOutlined';
import ExploreOutlinedIcon from '@mui/icons-material/ExploreOutlined';
import LockIcon from '@mui/icons-material/Lock';
import LogoutIcon from '@mui/icons-material/Logout';
import MilitaryTechIcon from '@mui/icons-material/MilitaryTech';
import PersonIcon from '@mui/icons-material/Person';
import StarIcon from '@mui/icons-material/Star';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import PublicIcon from '@mui/icons-material/Public';
import RefreshIcon from '@mui/icons-material/Refresh';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DirectionsIcon from '@mui/icons-material/Directions';
import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import ExploreIcon from '@mui/icons-material/Explore';
import FlagIcon from '@mui/icons-material/Flag';
import LocationOffIcon from '@mui/icons-material/LocationOff';
import PaletteIcon from '@mui/icons-material/Palette';
import ParkIcon from '@mui/icons-material/Park';
import PlaceIcon from '@mui/icons-material/Place';
import ShareIcon from '@mui/icons-material/Share';

export type Glyph = typeof SvgIcon;

/**
 * The app's glyphs, keyed by their code points in the original icon font. Those
 * code points mean nothing to the web icon set, so each one is mapped by meaning
 * to a named icon. Add a row here rather than picking an icon ad hoc.
 */
const glyphs = {
  /** account_balance: a historic building */
  0xe040: AccountBalanceIcon,
  /** arrow_back */
  0xe092: ArrowBackIcon,
  /** camera_alt */
  0xe130: CameraAltIcon,
  /** check */
  0xe156: CheckIcon,
  /** check_circle */
  0xe15a: CheckCircleIcon,
  /** chevron_right */
  0xe15f: ChevronRightIcon,
  /** cloud_off */
  0xe173: CloudOffIcon,
  /** copy */
  0xe190: ContentCopyIcon,
  /** directions */
  0xe1d1: DirectionsIcon,
  /** error_outline */
  0xe238: ErrorOutlineOutlinedIcon,
  /** explore: a compass */
  0xe248: ExploreIcon,
  /** a festival: cultural challenges */
  0xe263: FestivalIcon,
  /** handyman: crafts */
  0xe2f2: HandymanIcon,
  /** expand_more */
  0xe353: ExpandMoreIcon,
  /** expand_less */
  0xe356: ExpandLessIcon,
  /** a landscape: nature */
  0xe365: ParkIcon,
  /** location_off */
  0xe3aa: LocationOffIcon,
  /** location_on */
  0xe3ab: LocationOnIcon,
  /** lock */
  0xe3ae: LockIcon,
  /** logout */
  0xe3b3: LogoutIcon,
  /** map */
  0xe3c8: MapIcon,
  /** menu_book */
  0xe3dd: MenuBookIcon,
  /** a medal: badges to collect */
  0xe3e7: MilitaryTechIcon,
  /** palette: culture and the arts */
  0xe46b: PaletteIcon,
  /** park */
  0xe478: ParkIcon,
  /** person */
  0xe491: PersonIcon,
  /** person_outline */
  0xe497: PersonOutlinedIcon,
  /** place: any other spot */
  0xe4c9: PlaceIcon,
  /** public: a globe */
  0xe4f0: PublicIcon,
  /** refresh */
  0xe514: RefreshIcon,
  /** query_builder: a clock */
  0xe556: QueryBuilderIcon,
  /** quiz */
  0xe559: QuizIcon,
  /** share */
  0xe593: ShareIcon,
  /** star */
  0xe5f9: StarIcon,
  /** a flag: the quests of a place */
  0xe600: FlagIcon,
  /** translate */
  0xe67b: TranslateIcon,
  /** view_in_ar */
  0xe6b4: ViewInArIcon,
  /** explore, outlined: a compass for what lies around */
  0xf037: ExploreOutlinedIcon,
  /** arrow_forward_rounded */
  0xf57a: ArrowForwardRoundedIcon,
  /** stars: points */
  0xf01d4: StarsIcon,
} as const satisfies Record<number, Glyph>;

export type GlyphCode = keyof typeof glyphs;

export function glyph(code: GlyphCode): Glyph {
  return glyphs[code];
}
