import { generateRedemptionCode } from '../src/core/models/redemptionCode';
import type { AuthService } from './auth/authService';
import { asUser, type Database } from './database/open';
import type { DemoAccountSettings } from './settings';

/** Ids of the seeded content the demo history uses (supabase/seed.sql). */
const CATHEDRAL_QUIZ = '20000000-0000-4000-8000-000000000011';
const CATHEDRAL_PHOTO_QUEST = '20000000-0000-4000-8000-000000000012';
const CATHEDRAL = { lat: 45.0712, lng: 7.6855 };
const ESPRESSO_REWARD = '40000000-0000-4000-8000-000000000001';
const CAFE_LUMEN = '30000000-0000-4000-8000-000000000001';

/** A fresh well-formed redemption code, drawn as the app draws them. */
export const redemptionCode = (): string => generateRedemptionCode();

export interface DemoAccount {
  email: string;
  username: string;
  description: string;
}

function refusedUnlessSuccess(what: string, answer: { success?: boolean; error?: string } | undefined): void {
  if (answer?.success !== true) throw new Error(`The demo player's ${what} was refused: ${answer?.error ?? 'no answer'}`);
}

async function exists(db: Database, email: string): Promise<boolean> {
  const result = await db.query('SELECT 1 FROM auth.users WHERE lower(email) = lower($1)', [email]);
  return result.rows.length > 0;
}

/**
 * The demo accounts of a local database, made once: a player with points, history and a pending
 * reward, a second player with nothing yet, and a staff account of Café Lumen. The player's
 * history goes through the app's own tables and procedures, as the player, so it obeys the same
 * rules as anything played in the app.
 */
export async function ensureDemoAccounts(db: Database, auth: AuthService, settings: DemoAccountSettings): Promise<DemoAccount[]> {
  const accounts: DemoAccount[] = [
    { email: settings.playerEmail, username: 'demo_player', description: 'player with points, history and a reward to show' },
    { email: settings.secondPlayerEmail, username: 'second_player', description: 'player with no history yet' },
    { email: settings.staffEmail, username: 'cafe_lumen_staff', description: 'staff of Café Lumen (validates reward codes)' },
  ];
  const [player, second, staff] = accounts as [DemoAccount, DemoAccount, DemoAccount];

  if (!(await exists(db, player.email))) {
    const id = await auth.accounts.createConfirmedUser(player.email, settings.password, { username: player.username });
    // One transaction per step, as the app makes them, so the history has distinct times.
    const asPlayer = <T>(work: (tx: Database) => Promise<T>) =>
      db.transaction(async (tx) => {
        await asUser(tx, id);
        return work(tx);
      });
    const complete = (quest: string, values: unknown[], points: number, description: string) =>
      asPlayer(async (tx) => {
        await tx.query(
          `INSERT INTO public.quiz_completions
             (user_id, quiz_id, spot_id, score, points_earned, correct_answers, total_questions, time_taken_seconds,
              verification_lat, verification_lng, verification_accuracy, completed_at_location)
           VALUES ($1, $2, NULL, $3, $4, $5, $6, $7, $8, $9, $10, $11)`,
          [id, quest, ...values],
        );
        const award = await tx.query<{ answer: { success?: boolean; error?: string } }>(
          `SELECT public.award_points(user_uuid => $1, points => $2, trans_type => 'earned', src_type => 'quest',
                                      src_id => $3, description_text => $4) AS answer`,
          [id, points, quest, description],
        );
        refusedUnlessSuccess('award', award.rows[0]?.answer);
      });
    await complete(CATHEDRAL_QUIZ, [80, 40, 4, 5, 212, CATHEDRAL.lat, CATHEDRAL.lng, 12, true], 40, 'Quest completion: Secrets of the Cathedral');
    await complete(CATHEDRAL_PHOTO_QUEST, [100, 30, null, null, null, CATHEDRAL.lat, CATHEDRAL.lng, null, true], 30, 'Photo quest completion: Rose Window Portrait');
    const redeemed = await asPlayer((tx) =>
      tx.query<{ answer: { success?: boolean; error?: string } }>(
        'SELECT public.redeem_reward(p_user_id => $1, p_reward_id => $2, p_qr_code => $3) AS answer',
        [id, ESPRESSO_REWARD, redemptionCode()],
      ),
    );
    refusedUnlessSuccess('reward', redeemed.rows[0]?.answer);
  }

  if (!(await exists(db, second.email))) {
    await auth.accounts.createConfirmedUser(second.email, settings.password, { username: second.username });
  }

  if (!(await exists(db, staff.email))) {
    const id = await auth.accounts.createConfirmedUser(staff.email, settings.password, { username: staff.username });
    await db.query('UPDATE public.profiles SET is_partner = true, partner_id = $2 WHERE id = $1', [id, CAFE_LUMEN]);
  }
  return accounts;
}
