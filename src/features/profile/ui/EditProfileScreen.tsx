import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { UserProfile } from '../../../core/models/userProfile';
import { useIsDarkMode } from '../../../core/ui/themeHooks';
import { argb } from '../../../core/values/color';
import { useEditProfile } from '../state/useEditProfile';
import { AvatarInitials } from './AvatarInitials';
import { profileIcons } from './profileIcons';
import { avatarColorIndex, avatarPalette } from './profileDisplay';
import { profileSurfaces } from './profileStyles';
import { swatch } from '../../../core/ui/colorTokens';

export const maxUsernameLength = 50;
const red = swatch.red;

const colorNames = ['Indigo', 'Teal', 'Gold', 'Terracotta', 'Deep indigo', 'Sage'];

/** The display name and the avatar colour; the form and its save are `useEditProfile`'s. */
export function EditProfileScreen({ profile }: { profile: UserProfile }) {
  const dark = useIsDarkMode();
  const surfaces = profileSurfaces(dark);
  const { username, setUsername, colorIndex, pickColor, fieldError, error, saving, onSave, close } = useEditProfile(profile, avatarColorIndex(profile.avatarConfig));

  const Check = profileIcons.check;
  const Close = profileIcons.close;
  const Person = profileIcons.person;
  const ErrorIcon = profileIcons.error;
  const selectedRing = dark ? argb(swatch.white) : argb(swatch.brown900);
  const errorInk = dark ? argb(swatch.redPale) : argb(swatch.red700);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" aria-label="Close" onClick={close}>
            <Close />
          </IconButton>
          <Typography component="h1">Edit Profile</Typography>
          <Button variant="text" onClick={onSave} disabled={saving} sx={{ minWidth: 64, fontWeight: 600 }}>
            {saving ? <CircularProgress size={18} aria-label="Saving" /> : 'Save'}
          </Button>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', p: '24px' }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <AvatarInitials name={username === '' ? profile.username : username} size={100} color={avatarPalette[colorIndex] as number} />
        </Box>
        <Box id="avatar-colour-label" sx={{ mt: '24px', mb: '12px', fontSize: 15, fontWeight: 600, color: surfaces.text, textAlign: 'center' }}>
          Choose Avatar Color
        </Box>
        <Box role="radiogroup" aria-labelledby="avatar-colour-label" sx={{ display: 'flex', justifyContent: 'center', gap: '12px', flexWrap: 'wrap' }}>
          {avatarPalette.map((color, index) => {
            const selected = index === colorIndex;
            return (
              <ButtonBase
                key={color}
                role="radio"
                aria-checked={selected}
                aria-label={colorNames[index]}
                onClick={() => pickColor(index)}
                sx={{
                  width: 40,
                  height: 40,
                  boxSizing: 'border-box',
                  borderRadius: '50%',
                  backgroundColor: argb(color),
                  border: selected ? `3px solid ${selectedRing}` : 'none',
                  boxShadow: selected ? `0 2px 8px ${argb(swatch.black, 30)}` : 'none',
                }}
              >
                {selected && <Check aria-hidden sx={{ fontSize: 20, color: argb(swatch.white) }} />}
              </ButtonBase>
            );
          })}
        </Box>
        <TextField
          label="Username"
          placeholder="Enter your display name"
          value={username}
          onChange={(e) => setUsername(e.target.value)}
          disabled={saving}
          fullWidth
          error={fieldError !== null}
          helperText={fieldError ?? undefined}
          sx={{
            mt: '28px',
            // The theme's red reads at 3:1 on the field and the page; the message needs 4.5:1.
            '& .MuiFormLabel-root.Mui-error, & .MuiFormHelperText-root.Mui-error': { color: errorInk },
          }}
          slotProps={{
            htmlInput: { enterKeyHint: 'done' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Person aria-hidden />
                </InputAdornment>
              ),
            },
          }}
        />
        <Box aria-label="Username length" sx={{ mt: '4px', textAlign: 'right', fontSize: 12, color: surfaces.secondaryText }}>
          {`${username.length}/${maxUsernameLength}`}
        </Box>
        {error !== null && (
          <Box
            role="alert"
            sx={{ mt: '16px', p: '12px', display: 'flex', alignItems: 'center', gap: '8px', borderRadius: '12px', backgroundColor: argb(red, 10), border: `1px solid ${argb(red)}` }}
          >
            <ErrorIcon aria-hidden sx={{ color: errorInk }} />
            <Box sx={{ fontSize: 14, color: errorInk }}>{error}</Box>
          </Box>
        )}
        <Button variant="contained" fullWidth onClick={onSave} disabled={saving} sx={{ mt: '24px', height: 56 }}>
          {saving ? <CircularProgress size={22} aria-label="Saving" sx={{ color: argb(swatch.white) }} /> : 'Save Changes'}
        </Button>
      </Box>
    </Box>
  );
}
