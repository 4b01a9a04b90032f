/*
 * Checks the lookup of a quest type's colour by name: spelling variants, unknown names and
 * agreement with the table.
 */
import { QuestType } from '../models/enums';
import { questTypeColor, questTypeColorByName } from './questDisplay';

describe('questTypeColorByName', () => {
  it.each([
    ['treasureHunt', 0xffc9a961],
    ['TREASUREHUNT', 0xffc9a961],
    ['treasure_hunt', 0xffc9a961],
    ['AR_Discovery', 0xff3635fd],
    ['stadium', 0xff4547fe],
    ['', 0xff4547fe],
  ])('%s gives %s', (name, color) => {
    expect(questTypeColorByName(name)).toBe(color);
  });

  it("gives every type's own colour for its member name", () => {
    // Catches a type whose names are missing from the lookup when its colour differs from the
    // fallback.
    for (const type of QuestType.values) expect(questTypeColorByName(type)).toBe(questTypeColor(type));
  });
});
