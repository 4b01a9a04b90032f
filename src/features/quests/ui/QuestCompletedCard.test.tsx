/*
 * Checks how a finished quest is shown on its page: the date line, the wording for a score, and
 * the submitted photo with its full-screen viewer. The date line is tested as a plain function;
 * the rest goes through `completed`, which stores a completion row and a list of photo file names
 * in a fake world before rendering the page. Which card appears depends on both inputs, so the
 * tests vary one while the other stays good.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Quest } from '../../../core/models/quest';
import { DateTime } from '../../../core/values/dateTime';
import { gardens, preloadQuestPage, questPageWorld, renderQuestPage, type CompletionRow } from '../testing/questPageHarness';
import { completedDateLine } from './completionText';

/**
 * The id matters beyond the route: completion rows are stored under it, and the photo file names
 * begin with it.
 */
const photoQuest = new Quest({ id: 'q1', spotId: gardens.id, title: 'Nine Swans', questType: 'photo', locationRequired: true, latitude: 1, longitude: 2 });
const patient = { timeout: 5_000 };
/**
 * The thumbnail's accessible name, shared by the tests that press it and those that prove it is
 * absent.
 */
const thumbnailName = 'Your submitted photo. Tap to view fullscreen';

beforeAll(() => preloadQuestPage());

describe('the completion date line', () => {
  // The offset rows work out as follows: 23:30 at +02:00 is 21:30 UTC on the same day, while 00:30
  // at +02:00 is 22:30 UTC on the day before. The last row, one minute before midnight, would slip
  // to another day if a zone shift were applied to it.
  it.each([
    ['2025-03-05T10:00:00Z', 'Completed Mar 5, 2025'],
    ['2024-12-28T18:45:00.123456+00:00', 'Completed Dec 28, 2024'],
    // A time with an offset reads as the same moment in UTC: late evening at +02:00 is still that day…
    ['2025-03-05T23:30:00+02:00', 'Completed Mar 5, 2025'],
    // …and just after midnight there is the day before.
    ['2025-03-06T00:30:00+02:00', 'Completed Mar 5, 2025'],
    // Without a zone, the wall clock as written.
    ['2025-01-31T23:59:00', 'Completed Jan 31, 2025'],
  ])('%s gives %s', (text, line) => {
    expect(completedDateLine(DateTime.parseStrict(text))).toBe(line);
  });
});

/** The quest page of a completed quest with the user's row and photo folder. */
function completed(row: CompletionRow, photos: string[] = []) {
  const world = questPageWorld({ photos });
  // Stored before rendering and under the same id as `photoQuest`, so the page finds the quest
  // already completed when it loads.
  world.completions.set('q1', row);
  return renderQuestPage(world, { extra: photoQuest });
}

/**
 * The date is fixed, so the cards in these tests that show one read "Completed Mar 5, 2025".
 */
const row = (score: number, points = 25): CompletionRow => ({ score, points_earned: points, completed_at: '2025-03-05T10:00:00Z' });

describe('the completed card', () => {
  // The scores sit on both sides of the limits: 80 is the lowest "Excellent" with 79 just under
  // it, and 60 the lowest "Good" with 59 just under it.
  it.each([
    [100, 'Perfect!'],
    [80, 'Excellent'],
    [79, 'Good'],
    [60, 'Good'],
    [59, 'Keep Trying'],
  ])('a score of %i reads "%s"', async (score, result) => {
    // No photos are passed, so the heading is "Quest Completed" although the quest is a photo
    // quest. The 12 points differ from all the scores in the table, so the number can only match
    // the points.
    completed(row(score, 12));
    const title = await screen.findByRole('heading', { name: 'Quest Completed' }, patient);
    // Climbs two levels from the heading to the card, so that equal text elsewhere on the page
    // cannot match. Changing how deeply the title is nested breaks this lookup.
    const card = within(title.parentElement!.parentElement!);
    expect(card.getByText(`${score}%`)).toBeVisible();
    expect(card.getByText(result)).toBeVisible();
    expect(card.getByText('12')).toBeVisible();
    expect(card.getByText('Completed Mar 5, 2025')).toBeVisible();
  });

  it('a photo completion shows the photo, which opens full screen and comes back', async () => {
    // `q10_1000.jpg` is the earliest file and also starts with "q1", so a loose prefix match would
    // choose it. Of the two that belong to `q1`, 2000 comes before 3000.
    const { above, services } = completed(row(100), ['q10_1000.jpg', 'q1_2000.jpg', 'q1_3000.jpg']);
    expect(await screen.findByRole('heading', { name: 'Photo Submitted' }, patient)).toBeVisible();
    const thumbnail = screen.getByRole('button', { name: thumbnailName });
    // The quest's own earliest photo, never another quest's whose id starts alike.
    expect(thumbnail.querySelector('img')?.getAttribute('src')).toBe('https://photos.test/u1/q1_2000.jpg');
    expect(within(thumbnail).getByText('Tap to view')).toBeInTheDocument();

    await userEvent.click(thumbnail);
    expect(await screen.findByRole('heading', { name: 'Your Photo' })).toBeVisible();
    expect(screen.getByRole('img', { name: 'Your submitted photo' })).toHaveAttribute('src', 'https://photos.test/u1/q1_2000.jpg');
    // The viewer is a page of its own on top of the quest page, which is why going back empties
    // the list again.
    expect(above()).toEqual(['page:/quest/q1']);
    expect(services.haptics.impacts).toContain('light');
    await userEvent.click(screen.getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(above()).toEqual([]));
  });

  it('a press that slides off the photo does not open it', async () => {
    const { above } = completed(row(100), ['q1_2000.jpg']);
    const thumbnail = await screen.findByRole('button', { name: thumbnailName }, patient);
    const user = userEvent.setup();
    // Presses on the thumbnail, moves to the body and releases there, so press and release have
    // different targets and the button receives no click.
    await user.pointer([{ keys: '[MouseLeft>]', target: thumbnail }, { target: document.body }, { keys: '[/MouseLeft]', target: document.body }]);
    expect(above()).toEqual([]);
  });

  it('a photo that fails to load leaves a placeholder, and the viewer still opens', async () => {
    completed(row(100), ['q1_2000.jpg']);
    const thumbnail = await screen.findByRole('button', { name: thumbnailName }, patient);
    // jsdom does not load images, so the failure is raised by hand on the `img` element.
    fireEvent.error(thumbnail.querySelector('img')!);
    // Only the image is removed; the button around it stays and can still be pressed in the next
    // step.
    expect(thumbnail.querySelector('img')).toBeNull();
    await userEvent.click(thumbnail);
    const photo = await screen.findByRole('img', { name: 'Your submitted photo' });
    // The viewer has an image of its own and must handle the failure separately, keeping its
    // heading while the placeholder takes the picture's place.
    fireEvent.error(photo);
    expect(await screen.findByLabelText('The photo could not be loaded')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Your Photo' })).toBeVisible();
  });

  it('a row it cannot read (no completion time) leaves only "Quest completed"', async () => {
    // The score and the photo are good and only the time cannot be parsed, so the bare text is
    // caused by the row alone and a matching photo does not bring the card back.
    completed({ ...row(100), completed_at: 'yesterday' }, ['q1_2000.jpg']);
    expect(await screen.findByText('Quest completed', undefined, patient)).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Photo Submitted' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: thumbnailName })).not.toBeInTheDocument();
  });

  it('without a photo in the folder, a quiz-like card: no thumbnail', async () => {
    // The only file belongs to `q10`, so a thumbnail here would mean that another quest's photo
    // had been accepted.
    completed(row(100), ['q10_1000.jpg']);
    expect(await screen.findByRole('heading', { name: 'Quest Completed' }, patient)).toBeVisible();
    expect(screen.queryByRole('button', { name: thumbnailName })).not.toBeInTheDocument();
  });
});
