import type SvgIcon from '@mui/material/SvgIcon';
import ArrowForwardRoundedIcon from '@mui/icons-material/ArrowForwardRounded';
import CheckIcon from '@mui/icons-material/Check';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import ErrorOutlineOutlinedIcon from '@mui/icons-material/ErrorOutlineOutlined';
import LockIcon from '@mui/icons-material/Lock';
import LogoutIcon from '@mui/icons-material/Logout';
import MilitaryTechIcon from '@mui/icons-material/MilitaryTech';
import PersonIcon from '@mui/icons-material/Person';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import PublicIcon from '@mui/icons-material/Public';
import RefreshIcon from '@mui/icons-material/Refresh';

export type Glyph = typeof SvgIcon;

/**
 * The app's glyphs, keyed by their code points in the original icon font. Those
 * code points mean nothing to the web icon set, so each one is mapped by meaning
 * to a named icon. Add a row here rather than picking an icon ad hoc.
 */
export const glyphs = {
  /** check */
  0xe156: CheckIcon,
  /** cloud_off */
  0xe173: CloudOffIcon,
  /** copy */
  0xe190: ContentCopyIcon,
  /** error_outline */
  0xe238: ErrorOutlineOutlinedIcon,
  /** lock */
  0xe3ae: LockIcon,
  /** logout */
  0xe3b3: LogoutIcon,
  /** a medal: badges to collect */
  0xe3e7: MilitaryTechIcon,
  /** person */
  0xe491: PersonIcon,
  /** person_outline */
  0xe497: PersonOutlinedIcon,
  /** public: a globe */
  0xe4f0: PublicIcon,
  /** refresh */
  0xe514: RefreshIcon,
  /** arrow_forward_rounded */
  0xf57a: ArrowForwardRoundedIcon,
} as const satisfies Record<number, Glyph>;

export type GlyphCode = keyof typeof glyphs;

export function glyph(code: GlyphCode): Glyph {
  return glyphs[code];
}
