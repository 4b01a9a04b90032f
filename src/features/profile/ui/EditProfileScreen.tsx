/*
 * Renders the profile edit form as a controlled view: name, colour choice, errors and the saving
 * flag all come from `useEditProfile`, and each input goes straight back to it. The avatar on top
 * previews the unsaved name and colour. Save is offered twice, in the bar and under the form, and
 * both buttons run the same `onSave` and are disabled together while a save runs, so a second tap
 * cannot start another.
 */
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
import { useEditProfile } from '../state/useEditProfile';
import { AvatarInitials } from './AvatarInitials';
import { profileIcons } from './profileIcons';
import { avatarColorIndex, avatarColors, type AvatarColor } from './profileDisplay';
import { useProfileColors } from './palette';

/**
 * Used here only as the right-hand side of the counter. The text field sets no length cap of its
 * own, so a 53-character name stays in the field and reads 53/50. The count is the string's
 * `length`, in UTF-16 units, so many emoji add two or more.
 */
export const maxUsernameLength = 50;

/**
 * Spoken names for the swatches, which carry no text. Because the record is keyed by
 * `AvatarColor`, a colour added to that type without a name here fails to compile.
 */
const colorNames: Readonly<Record<AvatarColor, string>> = {
  indigo: 'Indigo',
  teal: 'Teal',
  gold: 'Gold',
  terracotta: 'Terracotta',
  deepIndigo: 'Deep indigo',
  sage: 'Sage',
};

/** The display name and the avatar colour; the form and its save are `useEditProfile`'s. */
export function EditProfileScreen({ profile }: { profile: UserProfile }) {
  const colors = useProfileColors();
  const { editor } = colors;
  // The profile only supplies the starting values; from then on the preview and fields read the
  // hook's state. An emptied field makes the preview fall back to the saved `profile.username`, so
  // the avatar keeps its initials while the user retypes. `fieldError` appears under the text
  // field, `error` in the alert box, and null hides either one.
  const { username, setUsername, colorIndex, pickColor, fieldError, error, saving, onSave, close } = useEditProfile(profile, {
    initialColorIndex: avatarColorIndex(profile.avatarConfig),
    savedSnackBarBackground: editor.savedSnackBar,
  });

  // Capitalised local names let JSX treat these as components; a lower-case tag would be taken for
  // an HTML element.
  const Check = profileIcons.check;
  const Close = profileIcons.close;
  const Person = profileIcons.person;
  const ErrorIcon = profileIcons.error;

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
          <AvatarInitials name={username === '' ? profile.username : username} size={100} color={avatarColors[colorIndex] as AvatarColor} />
        </Box>
        <Box id="avatar-colour-label" sx={{ mt: '24px', mb: '12px', fontSize: 15, fontWeight: 600, color: colors.text, textAlign: 'center' }}>
          Choose Avatar Color
        </Box>
        <Box role="radiogroup" aria-labelledby="avatar-colour-label" sx={{ display: 'flex', justifyContent: 'center', gap: '12px', flexWrap: 'wrap' }}>
          {avatarColors.map((color, index) => {
            // `colorIndex` is a position in `avatarColors`, not a colour. The preview, this
            // comparison and `pickColor` must therefore keep using the same array in the same
            // order.
            const selected = index === colorIndex;
            // The swatch stays 40px wide when picked, because border-box draws the 3px ring inward
            // and leaves 34px of fill. Without it the row would shift on each choice.
            return (
              <ButtonBase
                key={color}
                role="radio"
                aria-checked={selected}
                aria-label={colorNames[color]}
                onClick={() => pickColor(index)}
                sx={{
                  width: 40,
                  height: 40,
                  boxSizing: 'border-box',
                  borderRadius: '50%',
                  backgroundColor: colors.avatar.looks[color].fill,
                  border: selected ? `3px solid ${editor.selectedRing}` : 'none',
                  boxShadow: selected ? `0 2px 8px ${editor.selectedShadow}` : 'none',
                }}
              >
                {selected && <Check aria-hidden sx={{ fontSize: 20, color: editor.check }} />}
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
            '& .MuiFormLabel-root.Mui-error, & .MuiFormHelperText-root.Mui-error': { color: editor.errorInk },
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
        <Box aria-label="Username length" sx={{ mt: '4px', textAlign: 'right', fontSize: 12, color: colors.secondaryText }}>
          {`${username.length}/${maxUsernameLength}`}
        </Box>
        {error !== null && (
          <Box
            role="alert"
            sx={{ mt: '16px', p: '12px', display: 'flex', alignItems: 'center', gap: '8px', borderRadius: '12px', backgroundColor: editor.errorBackground, border: `1px solid ${editor.errorBorder}` }}
          >
            <ErrorIcon aria-hidden sx={{ color: editor.errorInk }} />
            <Box sx={{ fontSize: 14, color: editor.errorInk }}>{error}</Box>
          </Box>
        )}
        <Button variant="contained" fullWidth onClick={onSave} disabled={saving} sx={{ mt: '24px', height: 56 }}>
          {saving ? <CircularProgress size={22} aria-label="Saving" sx={{ color: editor.saving }} /> : 'Save Changes'}
        </Button>
      </Box>
    </Box>
  );
}
