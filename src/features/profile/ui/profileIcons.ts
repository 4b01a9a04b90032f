import AddCircleIcon from '@mui/icons-material/AddCircle';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CloseIcon from '@mui/icons-material/Close';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import EditIcon from '@mui/icons-material/Edit';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import ExploreIcon from '@mui/icons-material/Explore';
import HistoryIcon from '@mui/icons-material/History';
import InsightsIcon from '@mui/icons-material/Insights';
import LanguageIcon from '@mui/icons-material/Language';
import LightModeIcon from '@mui/icons-material/LightMode';
import LogoutIcon from '@mui/icons-material/Logout';
import MilitaryTechIcon from '@mui/icons-material/MilitaryTech';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import QuizIcon from '@mui/icons-material/Quiz';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import ReplayIcon from '@mui/icons-material/Replay';
import StarIcon from '@mui/icons-material/Star';
import StarsIcon from '@mui/icons-material/Stars';
import TimerOutlinedIcon from '@mui/icons-material/TimerOutlined';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import type { Glyph } from '../../../core/ui/icons';
import type { TransactionType } from '../../../core/models/enums';

/** The profile screens' icons, picked by meaning. */
export const profileIcons = {
  edit: EditIcon,
  points: StarsIcon,
  level: TrendingUpIcon,
  language: LanguageIcon,
  darkMode: DarkModeIcon,
  lightMode: LightModeIcon,
  logout: LogoutIcon,
  discover: ExploreIcon,
  partnerScan: QrCodeScannerIcon,
  pointsHistory: HistoryIcon,
  quizHistory: QuizIcon,
  chevron: ChevronRightIcon,
  check: CheckIcon,
  close: CloseIcon,
  error: ErrorOutlineIcon,
  person: PersonOutlineIcon,
  correct: CheckCircleOutlineIcon,
  time: TimerOutlinedIcon,
  performance: InsightsIcon,
  badge: MilitaryTechIcon,
} as const satisfies Record<string, Glyph>;

/** The icon of each transaction type (the names the type's display record gives). */
export const transactionTypeIcons: Readonly<Record<TransactionType, Glyph>> = {
  earned: AddCircleIcon,
  spent: RemoveCircleIcon,
  bonus: StarIcon,
  refund: ReplayIcon,
};
