/*
 * Renders single entries of the points and quiz histories as cards with a shared frame. Each card
 * looks up its colours by a category, the transaction type or the score band, so the coloured
 * parts of one entry agree. Texts such as amounts, relative times and durations come from the
 * format helpers, and nothing here keeps state.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { transactionTypeDisplay } from '../../../core/models/enums';
import type { PointTransaction } from '../../../core/models/pointTransaction';
import type { QuizCompletion } from '../../../core/models/quizCompletion';
import { amountText, completionTitle, formatDurationShort, formatRelativeTime, scoreBand } from './historyFormat';
import { profileIcons, transactionTypeIcons } from './profileIcons';
import { useProfileColors } from './palette';

/**
 * The ellipsis needs all three properties. It also needs the `minWidth: 0` on the surrounding flex
 * column, without which a long title would widen the row and push the amount or points out. `as
 * const` keeps the literal types that `sx` expects.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * The frame is a `listitem`, so it belongs inside an element with the `list` role, as
 * `HistoryListScreen` provides. `label` is the title also shown in the card.
 */
function Card({ children, label }: { children: ReactNode; label: string }) {
  const colors = useProfileColors();
  return (
    <Box
      role="listitem"
      aria-label={label}
      sx={{ boxSizing: 'border-box', borderRadius: '12px', backgroundColor: colors.card, border: `1px solid ${colors.cardBorder}` }}
    >
      {children}
    </Box>
  );
}

/** One entry of the points history: type, description, when, and the amount. */
export function PointTransactionTile({ transaction }: { transaction: PointTransaction }) {
  const colors = useProfileColors();
  // Label, icon and colours are all looked up by the same transaction type, so a new type needs an
  // entry in each of the three tables.
  const type = transactionTypeDisplay[transaction.transactionType];
  const Icon = transactionTypeIcons[transaction.transactionType];
  // `ink` colours both the icon and the amount; `iconTint` is only the square behind the icon.
  const { iconTint, ink } = colors.transactions[transaction.transactionType];
  // Only a null or undefined description falls back to the type's label; an empty string is kept.
  const title = transaction.description ?? type.label;
  return (
    <Card label={title}>
      <Box sx={{ p: '12px 16px', display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: '8px', backgroundColor: iconTint, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon aria-hidden sx={{ fontSize: 20, color: ink }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ ...oneLine, fontSize: 15, fontWeight: 500, color: colors.text }}>{title}</Box>
          <Box sx={{ fontSize: 13, color: colors.secondaryText }}>{formatRelativeTime(transaction.createdAt)}</Box>
        </Box>
        <Box sx={{ fontSize: 20, fontWeight: 700, color: ink }}>{amountText(transaction)}</Box>
      </Box>
    </Card>
  );
}

/**
 * `color` reaches the icon alone, while value and label keep the normal text colours. `flex: 1`
 * with `minWidth: 0` holds the three stats at equal widths even when one text is longer.
 */
function CompletionStat({ icon: Icon, value, label, color }: { icon: typeof profileIcons.time; value: string; label: string; color: string }) {
  const colors = useProfileColors();
  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '2px', textAlign: 'center' }}>
      <Icon aria-hidden sx={{ fontSize: 18, color }} />
      <Box sx={{ fontSize: 14, fontWeight: 700, color: colors.text }}>{value}</Box>
      <Box sx={{ fontSize: 11, color: colors.secondaryText }}>{label}</Box>
    </Box>
  );
}

/** One finished quest: the score ring, title, spot and when, the points, and three stats. */
export function QuizCompletionCard({ completion }: { completion: QuizCompletion }) {
  const colors = useProfileColors();
  // The band drives the whole card: its tone picks the colours of the ring and the stat icons, and
  // its label is the Performance text, so colour and wording cannot disagree.
  const band = scoreBand(completion.score);
  const score = colors.scores[band.tone];
  const title = completionTitle(completion.questTitle, completion.quizId);
  const Points = profileIcons.points;
  // One element is placed twice, which React allows because elements are immutable descriptions.
  // It stretches itself since the row centres its items, and an empty box would otherwise have no
  // height.
  const divider = <Box sx={{ width: '1px', alignSelf: 'stretch', backgroundColor: colors.divider }} />;
  // A null spot name drops its line entirely. The time is tested for truthiness, so a missing or
  // zero `timeTaken` reads N/A. With 8 correct answers out of 10 the first stat reads 8/10; the
  // ring prints `score` as it is given and does not compute it from those counts.
  return (
    <Card label={title}>
      <Box sx={{ p: '16px', display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          sx={{
            width: 60,
            height: 60,
            flexShrink: 0,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `3px solid ${score.ring}`,
            backgroundColor: score.tint,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 18,
            fontWeight: 700,
            color: score.ink,
          }}
        >
          {`${completion.score}%`}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ ...oneLine, fontSize: 15, fontWeight: 600, color: colors.text }}>{title}</Box>
          {completion.spotName !== null && <Box sx={{ ...oneLine, fontSize: 13, color: colors.secondaryText }}>{completion.spotName}</Box>}
          <Box sx={{ fontSize: 12, color: colors.secondaryText }}>{formatRelativeTime(completion.completedAt)}</Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', p: '4px 8px', borderRadius: '12px', backgroundColor: colors.pointsPill.background, color: colors.pointsPill.ink, fontSize: 14, fontWeight: 700 }}>
          <Points aria-hidden sx={{ fontSize: 16 }} />
          {`+${completion.pointsEarned}`}
        </Box>
      </Box>
      <Box sx={{ borderTop: `1px solid ${colors.divider}`, p: '12px 8px', display: 'flex', alignItems: 'center' }}>
        <CompletionStat icon={profileIcons.correct} value={`${completion.correctAnswers}/${completion.totalQuestions}`} label="Correct" color={score.statIcon} />
        {divider}
        <CompletionStat icon={profileIcons.time} value={completion.timeTaken ? formatDurationShort(completion.timeTaken) : 'N/A'} label="Time" color={score.statIcon} />
        {divider}
        <CompletionStat icon={profileIcons.performance} value={band.label} label="Performance" color={score.statIcon} />
      </Box>
    </Card>
  );
}
