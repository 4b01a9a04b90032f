/*
 * Draws the pieces a quest's page is stacked from: a collapsing header, a back button, and cards
 * for the figures, the way of playing, the description and the range. Data arrives through props
 * and colours through the quest palette hook; the local state is limited to how far the cover
 * picture has loaded and whether the description is open. The header follows the scroll through
 * CSS variables that its owner writes on the element behind `headerRef`, so scrolling needs no
 * render here. The banner is told its kind by the caller and decides nothing about distance
 * itself.
 */
import { useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckCircleIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import GpsFixedIcon from '@mui/icons-material/GpsFixed';
import LocationOffIcon from '@mui/icons-material/LocationOffOutlined';
import PublicIcon from '@mui/icons-material/Public';
import { isPlayedOnSite, type Quest } from '../../../core/models/quest';
import { usePlatform } from '../../../core/services/platform';
import { displayFontFamily } from '../../../core/ui/appTypography';
import { Pill } from '../../../core/ui/Pill';
import { difficultyLabel, questTypeColor, questTypeIcon, questTypeLabel } from '../../../core/ui/questDisplay';
import { argb } from '../../../core/values/color';
import { descriptionToggleLength, hasCoverImage, headerHeight, type RangeBanner } from './questDetailRules';
import type { PagePalette } from '../../../core/ui/pagePalette';
import { useQuestColors } from './palette';

/**
 * Callers spread this first and then add their own keys, since a later key wins: the mode card
 * replaces the fill and the border colour that way, and the description drops the shadow. `as
 * const` keeps 'border-box' a literal type instead of a plain string, which the `sx` typing would
 * not accept.
 */
const cardSx = (palette: PagePalette, shadow: string) => ({
  boxSizing: 'border-box',
  borderRadius: '16px',
  border: `1px solid ${palette.border}`,
  backgroundColor: palette.card,
  boxShadow: shadow,
}) as const;

/**
 * The type's icon and label in capitals, in white: on a dark pill over a
 * picture, else on the type's colour (darkened as far as white needs to read).
 */
function TypePill({ quest, tone }: { quest: Quest; tone: 'dark' | 'typeColored' }) {
  const Icon = questTypeIcon(quest.questType);
  const { detail, onColor } = useQuestColors();
  // The pill over a picture has one fixed colour because any picture may lie behind it; the other
  // is worked out from the quest type.
  const background = tone === 'dark' ? detail.typePill.onPicture : detail.typePill.colored(quest.questType);
  return (
    <Pill icon={Icon} iconSize={16} fill={background} ink={onColor} sx={{ gap: '6px', px: '12px', py: '6px', borderRadius: '999px', letterSpacing: '0.06em' }}>
      {questTypeLabel(quest.questType).toUpperCase()}
    </Pill>
  );
}

/**
 * The clamp to two lines needs the `-webkit-box` display, the vertical orientation and the hidden
 * overflow together; without one of them a long title runs on. The header around it has a fixed
 * height and cuts what does not fit, so the title may not grow freely.
 */
function HeaderTitle({ children, color }: { children: ReactNode; color: string }) {
  return (
    <Box
      component="h1"
      sx={{
        m: 0,
        fontFamily: displayFontFamily,
        fontSize: 26,
        fontWeight: 700,
        lineHeight: 1.2,
        color,
        display: '-webkit-box',
        WebkitLineClamp: 2,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Starts at 'loading' and moves to 'loaded' or 'failed' on the image's own events. Each state has
 * its own look: a spinner on a tint of the type's colour, the picture, or a gradient with the
 * type's icon.
 */
function CoverImage({ quest, url }: { quest: Quest; url: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const { detail } = useQuestColors();
  const color = questTypeColor(quest.questType);
  const Icon = questTypeIcon(quest.questType);
  // Returning here takes the image element out of the page, so a failed picture is not tried again
  // while this component stays mounted.
  if (state === 'failed') {
    return (
      <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', background: `linear-gradient(135deg, ${argb(color)}, ${argb(color, 60)})` }}>
        <Icon aria-hidden sx={{ fontSize: 72, color: detail.coverGlyph }} />
      </Box>
    );
  }
  // The image is mounted from the start at opacity 0, because it must be in the page to fetch its
  // address and fire `onLoad`. Rendering it only once loaded would leave the spinner turning for
  // good. The empty `alt` marks it as decoration; the title next to it carries the meaning.
  return (
    <>
      {state === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', backgroundColor: argb(color, 10) }}>
          <CircularProgress aria-label="Loading image" size={28} sx={{ color: argb(color) }} />
        </Box>
      )}
      <Box
        component="img"
        src={url}
        alt=""
        decoding="async"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: state === 'loaded' ? 1 : 0 }}
      />
    </>
  );
}

/**
 * `QuestDetailHeader`: collapses with the scroll to a bar of the page's colour
 * pinned at the top, its picture moving at half the speed of the page. The
 * page sets `--collapse` (0 open, 1 collapsed) and `--scroll` on `headerRef`.
 */
export function QuestDetailHeader({ quest, palette, headerRef }: { quest: Quest; palette: PagePalette; headerRef: RefObject<HTMLDivElement | null> }) {
  // This one answer sets both the height and the layout, and the cast of `imageUrl` to a string
  // further down relies on it. An empty address has to count as no image here.
  const withImage = hasCoverImage(quest);
  const height = headerHeight(withImage);
  const color = questTypeColor(quest.questType);
  const Icon = questTypeIcon(quest.questType);
  const { detail, onColor: white } = useQuestColors();
  // Title and pill are gone before the collapsed bar shows. At a collapse of 0.5 the opacity is 1
  // - 0.7 = 0.3, and it reaches 0 at about 0.71, while the bar starts at 0.75; values below 0 are
  // treated as 0 by the browser. The fallback of 0 keeps the header open until the first scroll
  // writes the variable.
  const fadeOut = { opacity: 'calc(1 - var(--collapse, 0) * 1.4)' } as const;
  // The negative sticky `top` lets the header scroll away until 56px are left: at a height of
  // 300px it sticks at -244px. `height` is pasted into `calc()`, so it must carry its unit. The
  // picture layer is pushed down by half the scroll: after 100px the header is 100px higher but
  // the picture just 50px. The bar's opacity is (collapse - 0.75) * 4, so 0.8 gives 0.2 and 1
  // gives full cover, and it lets taps through.
  return (
    <Box
      ref={headerRef}
      sx={{ position: 'sticky', top: `calc(56px - ${height})`, height, zIndex: 1, overflow: 'hidden', flexShrink: 0 }}
    >
      <Box sx={{ position: 'absolute', inset: 0, transform: 'translateY(calc(var(--scroll, 0px) * 0.5))' }}>
        {withImage ? (
          <>
            <CoverImage quest={quest} url={quest.imageUrl as string} />
            <Box sx={{ position: 'absolute', inset: 0, background: detail.pictureScrim }} />
          </>
        ) : (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              background: `linear-gradient(160deg, ${detail.headerWash(quest.questType)}, ${palette.page})`,
            }}
          />
        )}
      </Box>
      {withImage ? (
        <Box sx={{ position: 'absolute', left: 20, right: 20, bottom: 20, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '10px', ...fadeOut }}>
          <TypePill quest={quest} tone="dark" />
          <HeaderTitle color={white}>{quest.title}</HeaderTitle>
        </Box>
      ) : (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            px: '24px',
            pt: 'calc(env(safe-area-inset-top, 0px) + 48px)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: '12px',
            textAlign: 'center',
            ...fadeOut,
          }}
        >
          <Box aria-hidden sx={{ width: 64, height: 64, borderRadius: '18px', display: 'grid', placeItems: 'center', backgroundColor: white, boxShadow: `0 4px 14px ${argb(color, 30)}` }}>
            <Icon sx={{ fontSize: 34, color: argb(color) }} />
          </Box>
          <TypePill quest={quest} tone="typeColored" />
          <HeaderTitle color={palette.text}>{quest.title}</HeaderTitle>
        </Box>
      )}
      {/* The collapsed bar: the page's colour over what is left of the header. */}
      <Box aria-hidden sx={{ position: 'absolute', inset: 0, backgroundColor: palette.page, opacity: 'clamp(0, calc((var(--collapse, 0) - 0.75) * 4), 1)', pointerEvents: 'none' }} />
    </Box>
  );
}

/** `QuestDetailBackButton`: a round frosted button over the header. */
export function QuestDetailBackButton({ palette, onBack }: { palette: PagePalette; onBack: () => void }) {
  const { haptics } = usePlatform();
  const { detail } = useQuestColors();
  // Placed absolutely, the button needs a positioned parent that does not scroll, or it would move
  // away with the content. Its `zIndex` of 2 keeps it above the header, which has 1, and the
  // safe-area inset holds it below a notch.
  return (
    <ButtonBase
      focusRipple
      aria-label="Go back"
      onClick={() => {
        // The haptic comes before `onBack`, which may take this page away.
        haptics.lightImpact();
        onBack();
      }}
      sx={{
        position: 'absolute',
        top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        left: 16,
        zIndex: 2,
        width: 40,
        height: 40,
        borderRadius: '50%',
        backgroundColor: detail.backButton,
        backdropFilter: 'blur(10px)',
        boxShadow: detail.backButtonShadow,
        color: palette.text,
      }}
    >
      <ArrowBackIcon sx={{ fontSize: 22 }} />
    </ButtonBase>
  );
}

function Stat({ value, caption, color, palette }: { value: string; caption: string; color: string; palette: PagePalette }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, py: '14px', textAlign: 'center' }}>
      <Box sx={{ fontSize: 18, fontWeight: 700, color }}>{value}</Box>
      <Box sx={{ mt: '2px', fontSize: 12, color: palette.secondary }}>{caption}</Box>
    </Box>
  );
}

/** `QuestStatsRow`: difficulty, minutes and the most the quest can give. */
export function QuestStatsRow({ quest, palette }: { quest: Quest; palette: PagePalette }) {
  const { detail } = useQuestColors();
  // A React element is just a description, so the same one can stand in the row twice. Each
  // divider is a child of the row in its own right, giving five children in all.
  const divider = <Box aria-hidden sx={{ width: '1px', my: '12px', backgroundColor: palette.border }} />;
  // The points are the base and the bonus together: 40 and 10 show as 50.
  return (
    <Box sx={{ ...cardSx(palette, detail.cardShadow), display: 'flex' }}>
      <Stat value={difficultyLabel(quest.difficulty)} caption="Difficulty" color={detail.difficultyInk(quest.difficulty)} palette={palette} />
      {divider}
      <Stat value={String(quest.estimatedTimeMinutes)} caption="Minutes" color={palette.text} palette={palette} />
      {divider}
      <Stat value={String(quest.basePoints + quest.bonusPoints)} caption="Points" color={palette.text} palette={palette} />
    </Box>
  );
}

/** `QuestModeCard`: on site (photo quests always) or from anywhere. */
export function QuestModeCard({ quest, palette }: { quest: Quest; palette: PagePalette }) {
  // One boolean picks the colours, the icon and all the wording, so they cannot contradict each
  // other. It comes from `isPlayedOnSite` and not from the quest's `locationRequired` flag, which
  // can be false for a photo quest.
  const onSite = isPlayedOnSite(quest);
  const { detail, onColor } = useQuestColors();
  // Both colour sets must offer these same four fields, as the markup below does not know which
  // one it got.
  const { solid, surface, ink, border } = onSite ? detail.onSite : detail.remote;
  const Icon = onSite ? GpsFixedIcon : PublicIcon;
  return (
    <Box sx={{ ...cardSx(palette, detail.cardShadow), p: '16px', display: 'flex', alignItems: 'center', gap: '14px', backgroundColor: surface, borderColor: border }}>
      <Box aria-hidden sx={{ width: 44, height: 44, flexShrink: 0, borderRadius: '12px', display: 'grid', placeItems: 'center', backgroundColor: solid, color: onColor }}>
        <Icon sx={{ fontSize: 24 }} />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap' }}>
          <Box component="span" sx={{ fontSize: 16, fontWeight: 700, color: ink }}>
            {onSite ? 'On-Site Quest' : 'Remote Quest'}
          </Box>
          <Box component="span" sx={{ px: '8px', py: '2px', borderRadius: '6px', border: `1px solid ${ink}`, color: ink, fontSize: 11, fontWeight: 700, letterSpacing: '0.06em' }}>
            {onSite ? 'GPS' : 'ANYWHERE'}
          </Box>
        </Box>
        <Box component="p" sx={{ m: '4px 0 0', fontSize: 14, color: palette.secondary }}>
          {onSite ? 'Visit the location to begin this quest' : 'Learn from anywhere — no travel required'}
        </Box>
      </Box>
    </Box>
  );
}

/** `ExpandableDescription`: three lines, or all of it once "Read more" is tapped. */
export function ExpandableDescription({ description, palette }: { description: string; palette: PagePalette }) {
  const { haptics } = usePlatform();
  const [isExpanded, setExpanded] = useState(false);
  // The toggle depends on the length of the text, not on measured lines. The limit itself is still
  // without a toggle: 150 characters show none, 151 do.
  const toggles = description.length > descriptionToggleLength;
  const { brandInk: link, detail } = useQuestColors();
  // The changing `key` makes React replace the paragraph on each toggle, which restarts the fade;
  // with a steady key the animation would run on the first mount alone. 'pre-line' keeps the line
  // breaks written in the description but folds runs of spaces. `boxShadow: 'none'` has to follow
  // the spread to override the card's shadow.
  return (
    <Box sx={{ ...cardSx(palette, detail.cardShadow), boxShadow: 'none', p: '16px' }}>
      <Box
        key={isExpanded ? 'all' : 'cut'}
        component="p"
        sx={{
          m: 0,
          fontSize: 15,
          lineHeight: 1.6,
          color: palette.text,
          whiteSpace: 'pre-line',
          animation: 'quest-description-fade 200ms ease-in-out',
          '@keyframes quest-description-fade': { from: { opacity: 0.4 }, to: { opacity: 1 } },
          ...(isExpanded ? {} : { display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }),
        }}
      >
        {description}
      </Box>
      {toggles && (
        <ButtonBase
          aria-label={isExpanded ? 'Read less' : 'Read more'}
          onClick={() => {
            haptics.selectionClick();
            // Flipping from the previous value, not from the rendered `isExpanded`, keeps two taps
            // handled before a render from counting as one.
            setExpanded((open) => !open);
          }}
          sx={{ mt: '8px', gap: '2px', borderRadius: '6px', fontSize: 14, fontWeight: 600, color: link }}
        >
          {isExpanded ? 'Read less' : 'Read more'}
          <ExpandMoreIcon aria-hidden sx={{ fontSize: 20, transition: 'transform 200ms', transform: isExpanded ? 'rotate(180deg)' : 'none' }} />
        </ButtonBase>
      )}
    </Box>
  );
}

/** `QuestRangeBanner`: whether the quest can be started from here. */
export function QuestRangeBanner({ banner }: { banner: RangeBanner }) {
  const { detail } = useQuestColors();
  // Two colour sets serve three kinds: 'inRange' and 'ready' look alike and differ by icon and
  // text. The palette's `line` is renamed because the text below takes that name.
  const { surface, ink, border, line: lineInk } = banner.kind === 'notInRange' ? detail.notInRange : detail.ready;
  const Icon = banner.kind === 'notInRange' ? LocationOffIcon : banner.kind === 'inRange' ? CheckCircleIcon : PublicIcon;
  // Just the 'notInRange' kind brings its own line, for example "You are 2.3 km away · Come within
  // 50m", so `banner.line` may be read only after that check. The last branch stands for 'ready',
  // and a further kind would land there too unless it gets a branch of its own.
  const [title, line] =
    banner.kind === 'notInRange'
      ? ['Not in range', banner.line]
      : banner.kind === 'inRange'
        ? ["You're in range!", 'Tap the button below to begin your quest']
        : ['Ready to start', 'Start this quest anytime from anywhere'];
  // The status role makes this a polite live region, so a screen reader announces the change when
  // the user walks into range. The tests find the banner by this role as well.
  return (
    <Box role="status" sx={{ p: '14px 16px', borderRadius: '14px', border: `1px solid ${border}`, backgroundColor: surface, display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
      <Icon aria-hidden sx={{ fontSize: 24, color: ink, mt: '1px' }} />
      <Box>
        <Box sx={{ fontSize: 15, fontWeight: 700, color: ink }}>{title}</Box>
        <Box sx={{ mt: '2px', fontSize: 14, color: lineInk }}>{line}</Box>
      </Box>
    </Box>
  );
}
