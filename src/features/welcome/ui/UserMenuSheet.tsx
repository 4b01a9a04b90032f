/*
 * Shows the account menu as a bottom sheet and hands the chosen row back to its opener. Open state
 * and choice are kept apart: a tap stores the choice and starts the closing, and the report goes
 * out once the sheet has finished its exit. What to do with the choice is left to the caller.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { usePlatform } from '../../../core/services/platform';
import { BottomSheet } from '../../../core/ui/BottomSheet';
import { glyph, type Glyph } from '../../../core/ui/icons';
import { displayFontFamily } from '../../../core/ui/appTypography';
import { useWelcomeColors } from './palette';

export type UserMenuChoice = 'profile' | 'logout';

/**
 * The colour is set on the button as well as the label, because the icon has none of its own and
 * takes the button's.
 */
function MenuRow({ icon: Icon, label, color, onClick }: { icon: Glyph; label: string; color: string; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ width: '100%', justifyContent: 'flex-start', gap: '16px', p: '20px 24px', color }}
    >
      <Icon aria-hidden sx={{ fontSize: 24 }} />
      <Box component="span" sx={{ fontFamily: displayFontFamily, fontSize: 17, fontWeight: 500, color }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

/**
 * The signed-in user's menu, a bottom sheet. It closes itself before it reports the
 * row that was chosen; dragging it down or tapping outside reports nothing.
 */
export function UserMenuSheet({ onClosed }: { onClosed: (choice?: UserMenuChoice) => void }) {
  const { haptics } = usePlatform();
  const { menu } = useWelcomeColors();
  const [open, setOpen] = useState(true);
  // Stays undefined unless a row is tapped, and that undefined is what a dismissed sheet reports.
  const [choice, setChoice] = useState<UserMenuChoice | undefined>(undefined);

  // Both state changes land in one render, so the sheet starts closing with the choice already
  // stored, and onExited later passes it on. Tapping "Logout" thus gives choice "logout" and open
  // false, then onClosed("logout") after the exit. Calling onClosed here instead would let the
  // opener act while the sheet is still on screen.
  const choose = (picked: UserMenuChoice) => {
    haptics.lightImpact();
    setChoice(picked);
    setOpen(false);
  };

  return (
    <BottomSheet
      open={open}
      onClose={() => setOpen(false)}
      onExited={() => onClosed(choice)}
      swipeable
      handle={menu.divider}
      radius={24}
      aria-label="User menu"
      sx={{ backgroundColor: menu.sheet }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ height: 16 }} />
        <MenuRow icon={glyph(0xe497)} label="View Profile" color={menu.profileInk} onClick={() => choose('profile')} />
        <Box sx={{ height: '1px', mx: '24px', backgroundColor: menu.divider }} />
        <MenuRow icon={glyph(0xe3b3)} label="Logout" color={menu.logoutInk} onClick={() => choose('logout')} />
        <Box sx={{ height: 16 }} />
      </Box>
    </BottomSheet>
  );
}
