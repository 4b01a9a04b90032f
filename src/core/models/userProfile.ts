/*
 * Carries one profile row between its untyped table form and an immutable value that screens can
 * share. Both readers wrap the row in a RowReader and pass camelCase props to the constructor,
 * which fills the gaps and freezes the instance. They differ only in how they treat the username,
 * points and time stamps. Equality, hash and text form come from the base class and work on what
 * `fields` returns, while `toJson` writes the snake_case keys back.
 */
import type { DateTime } from '../values/dateTime';
import { RowReader, frozenCopy } from './rowReader';
import { ValueType } from './valueType';

/**
 * Only `id` and `username` must be given. The constructor replaces an omitted or null optional
 * value, so the class's fields hold null but not undefined.
 */
export interface UserProfileProps {
  id: string;
  username: string;
  points?: number;
  avatarConfig?: Readonly<Record<string, unknown>> | null;
  isAdmin?: boolean;
  language?: string;
  createdAt?: DateTime | null;
  updatedAt?: DateTime | null;
  isPartner?: boolean;
  partnerId?: string | null;
}

/** The signed-in user's row of "profiles". */
export class UserProfile extends ValueType {
  readonly id: string;
  readonly username: string;
  readonly points: number;
  /** Avatar settings; the profile screens read its "colorIndex". */
  readonly avatarConfig: Readonly<Record<string, unknown>> | null;
  readonly isAdmin: boolean;
  readonly language: string;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;
  readonly isPartner: boolean;
  readonly partnerId: string | null;

  /**
   * The defaults use `??`, so only null and undefined are replaced: a language of '' stays '',
   * while a missing one becomes 'fr'.
   */
  constructor(props: UserProfileProps) {
    super();
    this.id = props.id;
    this.username = props.username;
    this.points = props.points ?? 0;
    this.avatarConfig = frozenCopy(props.avatarConfig ?? null);
    this.isAdmin = props.isAdmin ?? false;
    this.language = props.language ?? 'fr';
    this.createdAt = props.createdAt ?? null;
    this.updatedAt = props.updatedAt ?? null;
    this.isPartner = props.isPartner ?? false;
    this.partnerId = props.partnerId ?? null;
    // Must stay the last step: assigning a field after the freeze throws. The freeze is shallow
    // and doesn't reach inside `avatarConfig`.
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'UserProfile';
  }

  /**
   * A new field has to be added here as well, or `equals`, `hashCode` and `toString` ignore it.
   * Values are compared by position, so the order counts.
   */
  protected fields(): Record<string, unknown> {
    return {
      id: this.id,
      username: this.username,
      points: this.points,
      avatarConfig: this.avatarConfig,
      isAdmin: this.isAdmin,
      language: this.language,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      isPartner: this.isPartner,
      partnerId: this.partnerId,
    };
  }

  /**
   * The strict reader (sign-in): "username" is required, "points" may be any
   * number (truncated), and present time stamps must parse.
   */
  static fromJson(row: unknown): UserProfile {
    const r = new RowReader('UserProfile', row);
    // The fallbacks 0, false and 'fr' repeat the constructor's, here and in `userProfileFromRow`;
    // change them together.
    return new UserProfile({
      id: r.text('id'),
      username: r.text('username'),
      points: r.truncatedIntOr('points', 0),
      avatarConfig: r.optMap('avatar_config'),
      isAdmin: r.boolOr('is_admin', false),
      language: r.textOr('language', 'fr'),
      createdAt: r.strictDateTime('created_at'),
      updatedAt: r.strictDateTime('updated_at'),
      isPartner: r.boolOr('is_partner', false),
      partnerId: r.optText('partner_id'),
    });
  }

  /** The table's snake_case keys. */
  override toJson(): Record<string, unknown> {
    // `structuredClone` gives the caller an unfrozen avatar map, so editing the written row leaves
    // this profile as it was.
    return {
      id: this.id,
      username: this.username,
      points: this.points,
      avatar_config: this.avatarConfig === null ? null : structuredClone(this.avatarConfig),
      is_admin: this.isAdmin,
      language: this.language,
      created_at: this.createdAt?.toIso8601() ?? null,
      updated_at: this.updatedAt?.toIso8601() ?? null,
      is_partner: this.isPartner,
      partner_id: this.partnerId,
    };
  }
}

/**
 * The tolerant reader (profile screens): the username falls back to
 * `profileDisplayName`, "points" must be a whole number, and unreadable time
 * stamps give none.
 */
export function userProfileFromRow(row: unknown): UserProfile {
  const r = new RowReader('UserProfile', row);
  return new UserProfile({
    id: r.text('id'),
    username: displayName(r),
    points: r.intOr('points', 0),
    avatarConfig: r.optMap('avatar_config'),
    isAdmin: r.boolOr('is_admin', false),
    language: r.textOr('language', 'fr'),
    createdAt: r.lenientDateTime('created_at'),
    updatedAt: r.lenientDateTime('updated_at'),
    isPartner: r.boolOr('is_partner', false),
    partnerId: r.optText('partner_id'),
  });
}

/**
 * An empty username counts as missing. The e-mail is cut at its first "@"; one without "@" is
 * passed over, which gives "User".
 */
function displayName(r: RowReader): string {
  const username = r.optText('username');
  if (username !== null && username !== '') return username;
  const email = r.optText('email');
  if (email !== null && email.includes('@')) return email.slice(0, email.indexOf('@'));
  return 'User';
}

/** The row's username when it is a non-empty text, else the e-mail's local part, else "User". */
export function profileDisplayName(row: unknown): string {
  return displayName(new RowReader('UserProfile', row));
}
