/*
 * Shows a user's points together with the level worked out from them. `levelOf` turns the points
 * into level, next level, missing points and a progress fraction, and the fraction sets the bar's
 * width. The card first renders the bar empty and switches to the real fraction after a short
 * timer, which gives the CSS transition a change to animate.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import type { UserProfile } from '../../../core/models/userProfile';
import { profileIcons } from './profileIcons';
import { levelOf } from './profileDisplay';
import { useProfileColors } from './palette';

/** The bar starts filling this long after the card first shows. */
const progressStartDelayMs = 300;
/**
 * Runs on every change of width, so points that arrive later also move the bar over one second.
 */
const progressAnimation = `width 1000ms cubic-bezier(0.215, 0.61, 0.355, 1)`;

/** The bar of the level progress; the width follows `value` with an ease-out, from wherever it stands. */
function LevelProgressBar({ value }: { value: number }) {
  // `value` is a fraction from 0 to 1 and is not clamped here. For 0.456 the bar is 45.6% wide,
  // while the announced value is rounded to 46.
  const { level } = useProfileColors();
  return (
    <Box
      role="progressbar"
      aria-label="Level progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      sx={{ height: 8, borderRadius: '8px', overflow: 'hidden', backgroundColor: level.track }}
    >
      <Box sx={{ height: '100%', width: `${value * 100}%`, borderRadius: '8px', backgroundColor: level.bar, transition: progressAnimation }} />
    </Box>
  );
}

/**
 * `icon` is renamed to a capitalised `Icon` so that JSX renders it as a component. `flex: 1` gives
 * both stats equal room, which keeps the divider in the middle.
 */
function Stat({ icon: Icon, label, value }: { icon: typeof profileIcons.level; label: string; value: string }) {
  const colors = useProfileColors();
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}>
      <Icon aria-hidden sx={{ fontSize: 22, color: colors.level.statIcon }} />
      <Box sx={{ fontSize: 22, fontWeight: 700, color: colors.text }}>{value}</Box>
      <Box sx={{ fontSize: 12, color: colors.secondaryText }}>{label}</Box>
    </Box>
  );
}

/** Total points, the level with the points to the next one and its bar, and two stats. */
export function PointsLevelCard({ profile }: { profile: UserProfile }) {
  const colors = useProfileColors();
  const { level, nextLevel, pointsToNextLevel, progress } = levelOf(profile.points);
  // Stays true once set, so a later profile update moves the bar from its current width instead of
  // emptying it first.
  const [started, setStarted] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setStarted(true), progressStartDelayMs);
    // Cancels the pending start when the card unmounts within the 300 ms.
    return () => clearTimeout(timer);
  }, []);
  const Points = profileIcons.points;

  return (
    <Box
      component="section"
      aria-label="Points and level"
      sx={{ boxSizing: 'border-box', p: '20px', borderRadius: '16px', backgroundColor: colors.card, border: `1px solid ${colors.cardBorder}`, boxShadow: `0 4px 12px ${colors.cardShadow}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
        <Points aria-hidden sx={{ fontSize: 48, color: colors.level.pointsIcon }} />
        <Box>
          <Box sx={{ fontSize: 36, fontWeight: 700, lineHeight: 1.1, color: colors.text }}>{profile.points}</Box>
          <Box sx={{ fontSize: 14, color: colors.secondaryText }}>Total Points</Box>
        </Box>
      </Box>
      <Box sx={{ mt: '20px', mb: '8px', display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', fontSize: 14 }}>
        <Box sx={{ fontWeight: 600, color: colors.text }}>{`Level ${level}`}</Box>
        <Box sx={{ color: colors.secondaryText }}>{`${pointsToNextLevel} pts to Level ${nextLevel}`}</Box>
      </Box>
      <LevelProgressBar value={started ? progress : 0} />
      <Box sx={{ mt: '20px', display: 'flex', alignItems: 'center' }}>
        <Stat icon={profileIcons.level} label="Level" value={String(level)} />
        <Box sx={{ width: '1px', height: 40, backgroundColor: colors.divider }} />
        <Stat icon={profileIcons.language} label="Language" value={profile.language.toUpperCase()} />
      </Box>
    </Box>
  );
}
