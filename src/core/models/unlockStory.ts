/*
 * Reads the story stored under a quest or photo challenge, either strictly or tolerantly. Both
 * ways go through one shared function that checks the map and builds a frozen value. The strict
 * way lets the error reach the caller; the tolerant one catches it, logs a warning and returns
 * null, so the surrounding row can still be read.
 */
import { AppLogger } from '../logging/appLogger';
import { errorText } from '../errors/errorText';
import { RowReader, frozenCopy } from './rowReader';
import { ValueType } from './valueType';

type TextMap = Readonly<Record<string, string>>;

export interface UnlockStoryProps {
  title?: string;
  content?: string;
  emoji?: string | null;
  tip?: string | null;
  titleTranslations?: TextMap | null;
  contentTranslations?: TextMap | null;
  tipTranslations?: TextMap | null;
}

/** The short story a finished quest or photo challenge reveals. */
export class UnlockStory extends ValueType {
  readonly title: string;
  readonly content: string;
  readonly emoji: string | null;
  readonly tip: string | null;
  readonly titleTranslations: TextMap | null;
  readonly contentTranslations: TextMap | null;
  readonly tipTranslations: TextMap | null;

  /**
   * With no arguments this gives a story titled "Hidden Story" with empty content. Only a missing
   * title takes the default; an empty one is kept.
   */
  constructor(props: UnlockStoryProps = {}) {
    super();
    this.title = props.title ?? 'Hidden Story';
    this.content = props.content ?? '';
    this.emoji = props.emoji ?? null;
    this.tip = props.tip ?? null;
    // The translation maps need freezing of their own, because the freeze at the end covers just
    // the story's direct properties.
    this.titleTranslations = frozenCopy(props.titleTranslations ?? null);
    this.contentTranslations = frozenCopy(props.contentTranslations ?? null);
    this.tipTranslations = frozenCopy(props.tipTranslations ?? null);
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'UnlockStory';
  }

  protected fields(): Record<string, unknown> {
    return {
      title: this.title,
      content: this.content,
      emoji: this.emoji,
      tip: this.tip,
      titleTranslations: this.titleTranslations,
      contentTranslations: this.contentTranslations,
      tipTranslations: this.tipTranslations,
    };
  }

  /** Reads a story map; fails on a value of the wrong type. */
  static fromJson(row: unknown): UnlockStory {
    // Asks for the translations too, so a malformed translation map makes the whole read fail.
    return readStory(row, true);
  }

  /**
   * Copies the translation maps so that the caller gets writable ones; the remaining fields are
   * texts or null and need no copy.
   */
  override toJson(): Record<string, unknown> {
    return {
      ...this.fields(),
      titleTranslations: this.titleTranslations === null ? null : { ...this.titleTranslations },
      contentTranslations: this.contentTranslations === null ? null : { ...this.contentTranslations },
      tipTranslations: this.tipTranslations === null ? null : { ...this.tipTranslations },
    };
  }
}

/**
 * When withTranslations is false, the translation keys are not looked at, so a bad one cannot
 * spoil the story. With title_translations set to { fr: null }, the read fails when the flag is
 * true and succeeds when it is false.
 */
function readStory(row: unknown, withTranslations: boolean): UnlockStory {
  const r = new RowReader('UnlockStory', row);
  return new UnlockStory({
    title: r.textOr('title', 'Hidden Story'),
    content: r.textOr('content', ''),
    emoji: r.optText('emoji'),
    tip: r.optText('tip'),
    titleTranslations: withTranslations ? r.optTextMap('title_translations') : null,
    contentTranslations: withTranslations ? r.optTextMap('content_translations') : null,
    tipTranslations: withTranslations ? r.optTextMap('tip_translations') : null,
  });
}

/**
 * Null has two meanings here, no story or an unreadable one, and only the second leaves a warning
 * in the log. The catch takes whatever is thrown, not just a RowFormatError.
 */
function parseTolerantly(value: unknown, withTranslations: boolean, warning: string): UnlockStory | null {
  // Having no story is normal, so it returns before the reader could refuse the value and cause a
  // warning.
  if (value === null || value === undefined) return null;
  try {
    return readStory(value, withTranslations);
  } catch (e) {
    // The error text is appended directly, so the prefix must bring its own separator.
    AppLogger.warning(`${warning}${errorText(e)}`);
    return null;
  }
}

/** A quest's "unlock_story": a bad value drops the story with a warning, never the quest. */
export function parseUnlockStory(value: unknown): UnlockStory | null {
  return parseTolerantly(value, true, 'Failed to parse unlock_story: ');
}

/** A photo challenge's "unlock_story", read without translations. */
export function parseChallengeUnlockStory(value: unknown): UnlockStory | null {
  return parseTolerantly(value, false, 'Failed to parse challenge unlock_story: ');
}
