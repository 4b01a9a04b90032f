import AddCircleIcon from '@mui/icons-material/AddCircle';
import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HelpOutlinedIcon from '@mui/icons-material/HelpOutlined';
import HotelIcon from '@mui/icons-material/Hotel';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import IcecreamIcon from '@mui/icons-material/Icecream';
import LocalCafeIcon from '@mui/icons-material/LocalCafe';
import LocalOfferIcon from '@mui/icons-material/LocalOffer';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import ReplayIcon from '@mui/icons-material/Replay';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import StarIcon from '@mui/icons-material/Star';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TimerOffIcon from '@mui/icons-material/TimerOff';
import type { Glyph } from './icons';

// Named imports, not the whole icon set: each name the models' display fields use, and no other.
const byName: Readonly<Record<string, Glyph>> = {
  AddCircle: AddCircleIcon,
  AutoAwesome: AutoAwesomeIcon,
  Cancel: CancelIcon,
  CheckCircle: CheckCircleIcon,
  Hotel: HotelIcon,
  HourglassEmpty: HourglassEmptyIcon,
  Icecream: IcecreamIcon,
  LocalCafe: LocalCafeIcon,
  LocalOffer: LocalOfferIcon,
  RemoveCircle: RemoveCircleIcon,
  Replay: ReplayIcon,
  Restaurant: RestaurantIcon,
  Star: StarIcon,
  Storefront: StorefrontIcon,
  TimerOff: TimerOffIcon,
};

/** The icon of a model's display field (category, partner type, status), by its icon name. */
export function displayIcon(name: string): Glyph {
  return byName[name] ?? HelpOutlinedIcon;
}
