/*
 * Draws the entry screen over a full-size picture and picks its actions from the current user: a
 * spinner while loading, one button when signed in, three when signed out. Taps give a haptic and
 * then push a page, except the avatar, which opens the menu sheet and waits for its answer. The
 * parts of the screen are animated in by intervals that share one start value, and their colours
 * come from the welcome palette.
 */
import { lazy, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useAppRouter } from '../../../core/navigation/pageContext';
import { usePlatform } from '../../../core/services/platform';
import { emptyBox } from '../../../core/ui/emptyBox';
// Named icons rather than the glyph table: the table would bring every icon into the first screen's code.
import ArrowForwardRoundedIcon from '@mui/icons-material/ArrowForwardRounded';
import MilitaryTechIcon from '@mui/icons-material/MilitaryTech';
import PersonIcon from '@mui/icons-material/Person';
import PublicIcon from '@mui/icons-material/Public';
import type { Glyph } from '../../../core/ui/icons';
import { useCurrentUser } from '../../../core/session/currentUser';
import { useLogoutDialog } from '../../auth';
import { EntryAnimated, entryIntervals, useEntryStart } from './entryAnimation';
import type { UserMenuChoice } from './UserMenuSheet';
import { displayFontFamily } from '../../../core/ui/appTypography';
import { useWelcomeColors } from './palette';

// The menu's code (and MUI's drawer) loads when the avatar is tapped.
const UserMenuSheet = lazy(() => import('./UserMenuSheet').then((m) => ({ default: m.UserMenuSheet })));

const splashBackground = '/assets/images/splash_background.png';
const minaretIcon = '/assets/icons/orvandian_minaret.svg';

/**
 * The line break shows because the heading uses white-space: pre-line; with the default it would
 * collapse into a space.
 */
const tagline = "EXPLORE ORVANDIA'S HERITAGE.\nUNLOCK STORIES. EARN REWARDS.";

/**
 * Paints a square in the tile colour and cuts it to the shape of the SVG. An img element would
 * show the file's own colours and could not follow the palette.
 */
function MinaretImage() {
  const colors = useWelcomeColors();
  // Given under both the standard and the WebKit-prefixed property, for browsers that know just
  // the prefixed one. Without a mask the tile would show a solid 22px square.
  const mask = `url("${minaretIcon}") center / contain no-repeat`;
  return (
    <Box
      role="img"
      aria-label="Minaret"
      sx={{ width: 22, height: 22, backgroundColor: colors.tile.icon, mask, WebkitMask: mask }}
    />
  );
}

/**
 * Matches the 22px of the minaret image, so the three tiles look alike. It is hidden from screen
 * readers because the tile's label already says what it is.
 */
function GlyphImage({ icon: Icon }: { icon: Glyph }) {
  const colors = useWelcomeColors();
  return <Icon aria-hidden sx={{ fontSize: 22, color: colors.tile.icon }} />;
}

/**
 * The label brings its own line break, kept by pre-line, and the fixed width of 80px gives the
 * tiles equal columns whatever their text.
 */
function FeatureTile({ label, image }: { label: string; image: ReactNode }) {
  const colors = useWelcomeColors();
  return (
    <Box sx={{ width: 80, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Box
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          backgroundColor: colors.tile.wash,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {image}
      </Box>
      <Box sx={{ height: 8 }} />
      <Box
        component="span"
        sx={{ fontSize: 11, fontWeight: 500, lineHeight: 1.3, color: colors.tile.label, textAlign: 'center', whiteSpace: 'pre-line' }}
      >
        {label}
      </Box>
    </Box>
  );
}

/**
 * The arrow is decoration, so the label alone names the button, and it flips to point the other
 * way in right-to-left layouts.
 */
function MainButton({ label, onClick }: { label: string; onClick: () => void }) {
  const Arrow = ArrowForwardRoundedIcon;
  const colors = useWelcomeColors();
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        width: '100%',
        height: 56,
        borderRadius: '16px',
        overflow: 'hidden',
        background: colors.mainButton.fill,
        boxShadow: colors.mainButton.shadow,
        gap: '10px',
      }}
    >
      <Box
        component="span"
        sx={{ fontFamily: displayFontFamily, fontSize: 17, fontWeight: 600, letterSpacing: 0.2, lineHeight: 1, color: colors.label, textShadow: colors.labelShadow }}
      >
        {label}
      </Box>
      <Box
        component="span"
        sx={{ display: 'flex', p: '4px', borderRadius: '50%', backgroundColor: colors.mainButton.arrowWash }}
      >
        <Arrow aria-hidden sx={{ fontSize: 18, color: colors.label, '[dir="rtl"] &': { transform: 'scaleX(-1)' } }} />
      </Box>
    </ButtonBase>
  );
}

/**
 * Needs a flex row as its parent, where flex: 1 splits the width evenly. On a screen 375px wide
 * the 40px side paddings leave 295px, the 12px gap leaves 283px, and each of the two buttons gets
 * 141.5px. With border-box the 1.5px border counts towards the height of 52px.
 */
function SecondaryButton({ label, onClick }: { label: string; onClick: () => void }) {
  const colors = useWelcomeColors();
  return (
    <ButtonBase
      onClick={onClick}
      sx={{
        flex: 1,
        height: 52,
        boxSizing: 'border-box',
        borderRadius: '14px',
        overflow: 'hidden',
        backgroundColor: colors.secondaryButton.fill,
        border: `1.5px solid ${colors.secondaryButton.border}`,
        fontFamily: displayFontFamily,
        fontSize: 15,
        fontWeight: 600,
        letterSpacing: 0.2,
        color: colors.label,
        textShadow: colors.labelShadow,
      }}
    >
      {label}
    </ButtonBase>
  );
}

/**
 * The aria-label is the button's sole name, as it holds nothing but an icon. Border-box keeps the
 * circle at 44px with its 2px border included.
 */
function AvatarButton({ onClick }: { onClick: () => void }) {
  const Person = PersonIcon;
  const colors = useWelcomeColors();
  return (
    <ButtonBase
      aria-label="Account menu"
      onClick={onClick}
      sx={{
        width: 44,
        height: 44,
        boxSizing: 'border-box',
        borderRadius: '50%',
        backgroundColor: colors.avatar.fill,
        border: `2px solid ${colors.avatar.border}`,
        boxShadow: colors.avatar.shadow,
      }}
    >
      <Person sx={{ fontSize: 24, color: colors.label }} />
    </ButtonBase>
  );
}

/**
 * The first screen: the tagline, three feature tiles and the way in over a full-screen
 * picture. Signed-out users also get sign-up and sign-in; signed-in users an account menu.
 */
export function WelcomeScreen() {
  const router = useAppRouter();
  const { haptics } = usePlatform();
  const current = useCurrentUser();
  const showLogoutDialog = useLogoutDialog();
  // One value for all the animated parts. The avatar button mounts later than the rest, once the
  // user is known, and still gets the same start as they do.
  const start = useEntryStart();
  const colors = useWelcomeColors();

  const loading = current.status === 'loading';
  // Needs both a settled status and a user. A status that is neither "loading" nor "ready"
  // therefore counts as signed out and shows the sign-up and sign-in buttons.
  const signedIn = current.status === 'ready' && current.user !== null;

  const startAdventure = () => {
    haptics.mediumImpact();
    // The push returns a promise that nothing here waits for; void marks that as intended.
    void router.push('/map');
  };
  // Returns the handler instead of acting, so calling it while rendering merely fixes the
  // location. Haptic and push happen on the tap.
  const pushWithLightImpact = (location: string) => () => {
    haptics.lightImpact();
    void router.push(location);
  };
  // The sheet gets close as its onClosed, so the await ends once the sheet has slid out, with the
  // choice or with undefined. Undefined matches neither branch, and a dismissed menu changes
  // nothing. The profile or the logout question thus comes up after the sheet has gone, not on top
  // of it.
  const openUserMenu = async () => {
    haptics.lightImpact();
    const choice = await router.showModal<UserMenuChoice>((close) => <UserMenuSheet onClosed={close} />);
    if (choice === 'profile') void router.push('/profile');
    else if (choice === 'logout') await showLogoutDialog();
  };

  let actions: ReactNode;
  // Loading is tested first because signedIn is false then too: without this branch a signed-in
  // user would briefly be offered sign-up and sign-in at every start.
  if (loading) {
    actions = (
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" size={36} thickness={3.06} sx={{ color: colors.label }} />
      </Box>
    );
  } else if (signedIn) {
    actions = <MainButton label="Continue Adventure" onClick={startAdventure} />;
  } else {
    actions = (
      <>
        <MainButton label="Start Your Adventure" onClick={startAdventure} />
        <Box sx={{ height: 24 }} />
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <SecondaryButton label="Sign Up" onClick={pushWithLightImpact('/register')} />
          <SecondaryButton label="Sign In" onClick={pushWithLightImpact('/login')} />
        </Box>
      </>
    );
  }

  // Later layers paint over earlier ones: picture, scrim, then a scrolling column inside the
  // safe-area insets. The spacer leaves the upper part of the picture free. A window 800px high
  // matches the first media query and gets 48vh, 384px; one of 900px matches both, the later wins,
  // and it gets 50vh, 450px. The spacers do not shrink, so on a short screen the column outgrows
  // the window and scrolls; on a tall one the flex: 1 box near the end takes up the rest.
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', backgroundColor: colors.backdrop }}>
      <Box
        component="img"
        src={splashBackground}
        alt=""
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: '42%',
          background: colors.pictureScrim,
          pointerEvents: 'none',
        }}
      />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          boxSizing: 'border-box',
          pt: 'env(safe-area-inset-top)',
          pr: 'env(safe-area-inset-right)',
          pb: 'env(safe-area-inset-bottom)',
          pl: 'env(safe-area-inset-left)',
        }}
      >
        <Box sx={{ position: 'relative', minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Box sx={{ position: 'absolute', top: 16, right: 16, zIndex: 1 }}>
            {signedIn ? (
              <EntryAnimated start={start} interval={entryIntervals.menu}>
                <AvatarButton onClick={() => void openUserMenu()} />
              </EntryAnimated>
            ) : (
              emptyBox()
            )}
          </Box>
          <Box
            data-welcome-spacer=""
            sx={{
              flexShrink: 0,
              height: '45vh',
              '@media (min-height: 700px)': { height: '48vh' },
              '@media (min-height: 850px)': { height: '50vh' },
            }}
          />
          <EntryAnimated start={start} interval={entryIntervals.tagline} slide sx={{ px: '32px', width: '100%', boxSizing: 'border-box' }}>
            <Box
              component="h1"
              sx={{
                m: 0,
                fontFamily: displayFontFamily,
                fontSize: 14,
                fontWeight: 600,
                letterSpacing: 1,
                lineHeight: 1.6,
                color: colors.label,
                textAlign: 'center',
                whiteSpace: 'pre-line',
                textShadow: colors.taglineShadow,
              }}
            >
              {tagline}
            </Box>
          </EntryAnimated>
          <Box sx={{ height: 32, flexShrink: 0 }} />
          <EntryAnimated start={start} interval={entryIntervals.tiles} slide sx={{ px: '24px' }}>
            <Box role="list" sx={{ display: 'flex', justifyContent: 'center', gap: '16px' }}>
              <Box role="listitem">
                <FeatureTile label={'Heritage\nSites'} image={<MinaretImage />} />
              </Box>
              <Box role="listitem">
                <FeatureTile label={'Badges to\nCollect'} image={<GlyphImage icon={MilitaryTechIcon} />} />
              </Box>
              <Box role="listitem">
                <FeatureTile label={'Level Up\nExplorer'} image={<GlyphImage icon={PublicIcon} />} />
              </Box>
            </Box>
          </EntryAnimated>
          <Box sx={{ height: 32, flexShrink: 0 }} />
          <EntryAnimated start={start} interval={entryIntervals.actions} sx={{ px: '40px', width: '100%', boxSizing: 'border-box' }}>
            {actions}
          </EntryAnimated>
          <Box sx={{ flex: 1 }} />
          <Box sx={{ height: 24, flexShrink: 0 }} />
        </Box>
      </Box>
    </Box>
  );
}
