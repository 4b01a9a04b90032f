import type { PhotoSubmissionBackend } from '../state/photoSubmission';

type Step = 'upload' | 'hasCompletion' | 'write' | 'award';

/** The backend of a photo submission in memory: what was uploaded, written and awarded, with scripted failures. */
export class FakePhotoBackend implements PhotoSubmissionBackend {
  readonly uploads: { path: string; jpeg: Blob }[] = [];
  readonly rows: Readonly<Record<string, unknown>>[] = [];
  readonly awards: { userId: string; points: number; questId: string; questTitle: string }[] = [];
  /** Quest ids the user has a completion row for. */
  readonly completed = new Set<string>();
  /** What the next call of a step throws. */
  readonly failures = new Map<Step, unknown>();
  /** The points the backend says it paid; unset pays what was asked. */
  awarded: number | null = null;
  /** Holds uploads until released, to look at the states in between. */
  holdUploads: Promise<void> | null = null;

  private failIfScripted(step: Step): void {
    if (!this.failures.has(step)) return;
    const error = this.failures.get(step);
    this.failures.delete(step);
    throw error;
  }

  async uploadPhoto(path: string, jpeg: Blob): Promise<void> {
    await this.holdUploads;
    this.failIfScripted('upload');
    this.uploads.push({ path, jpeg });
  }

  publicPhotoUrl(path: string): string {
    return `https://backend.test/storage/v1/object/public/quest-photos/${path}`;
  }

  async hasCompletion(_userId: string, questId: string): Promise<boolean> {
    this.failIfScripted('hasCompletion');
    return this.completed.has(questId);
  }

  async writeCompletion(row: Readonly<Record<string, unknown>>): Promise<void> {
    this.failIfScripted('write');
    this.rows.push(row);
    this.completed.add(String(row.quiz_id));
  }

  async awardPhotoPoints(userId: string, points: number, questId: string, questTitle: string): Promise<number> {
    this.failIfScripted('award');
    this.awards.push({ userId, points, questId, questTitle });
    return this.awarded ?? points;
  }
}
