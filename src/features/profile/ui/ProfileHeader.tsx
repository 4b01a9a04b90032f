/*
 * Lays out the top of the profile from the `profile` it is given and keeps no state. The avatar's
 * colour comes from `avatarConfig` and the level from the points, while a tap on the badge is
 * handed to `onEdit`, so navigation stays with the caller.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { UserProfile } from '../../../core/models/userProfile';
import { AvatarInitials } from './AvatarInitials';
import { profileIcons } from './profileIcons';
import { avatarColor, levelOf } from './profileDisplay';
import { useProfileColors } from './palette';

/** The avatar with its edit badge, the name and the level, white on the header's gradient. */
export function ProfileHeader({ profile, onEdit }: { profile: UserProfile; onEdit: () => void }) {
  const { header } = useProfileColors();
  const Edit = profileIcons.edit;
  // The relative wrapper is exactly the avatar's box, which lets the 28px badge hang 2px past its
  // lower right corner. `overflowWrap` breaks a long name without spaces instead of letting it run
  // off the screen.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', px: '24px' }}>
      <Box sx={{ position: 'relative' }}>
        <AvatarInitials name={profile.username} size={80} color={avatarColor(profile.avatarConfig)} />
        <ButtonBase
          aria-label="Edit profile"
          onClick={onEdit}
          sx={{ position: 'absolute', right: -2, bottom: -2, width: 28, height: 28, borderRadius: '50%', backgroundColor: header.editBadge, boxShadow: `0 2px 6px ${header.editBadgeShadow}` }}
        >
          <Edit aria-hidden sx={{ fontSize: 16, color: header.editIcon }} />
        </ButtonBase>
      </Box>
      <Box component="h1" sx={{ m: '10px 0 0', fontSize: 26, fontWeight: 600, lineHeight: 1.2, color: header.ink, overflowWrap: 'anywhere' }}>
        {profile.username}
      </Box>
      <Box sx={{ mt: '2px', fontSize: 15, fontWeight: 500, color: header.ink }}>{`Level ${levelOf(profile.points).level}`}</Box>
    </Box>
  );
}
