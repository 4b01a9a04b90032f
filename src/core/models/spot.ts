/*
 * Turns a raw spot row into an immutable value and back into a plain map. Reading goes from the
 * row through a RowReader, which checks each key, into the constructor, which fills defaults and
 * freezes the result. One private list of fields feeds both the printed text and the written map,
 * each replacing only the entries it needs in another form.
 */
import type { DateTime } from '../values/dateTime';
import { RowReader, frozenCopy } from './rowReader';
import { ValueType, decimalText } from './valueType';

type TextMap = Readonly<Record<string, string>>;

/**
 * Leaving out an optional property and passing null mean the same: the constructor stores null for
 * both, or false for approved.
 */
export interface SpotProps {
  id: string;
  name: string;
  latitude: number;
  longitude: number;
  category: string;
  description?: string | null;
  imageUrl?: string | null;
  approved?: boolean;
  nameTranslations?: TextMap | null;
  descriptionTranslations?: TextMap | null;
  createdAt?: DateTime | null;
  updatedAt?: DateTime | null;
}

/** A place of interest on the map (a row of "spots"). */
export class Spot extends ValueType {
  readonly id: string;
  readonly name: string;
  readonly latitude: number;
  readonly longitude: number;
  /** Free text; known names get their own pins and colours on screen. */
  readonly category: string;
  readonly description: string | null;
  readonly imageUrl: string | null;
  readonly approved: boolean;
  readonly nameTranslations: TextMap | null;
  readonly descriptionTranslations: TextMap | null;
  readonly createdAt: DateTime | null;
  readonly updatedAt: DateTime | null;

  constructor(props: SpotProps) {
    super();
    this.id = props.id;
    this.name = props.name;
    this.latitude = props.latitude;
    this.longitude = props.longitude;
    this.category = props.category;
    this.description = props.description ?? null;
    this.imageUrl = props.imageUrl ?? null;
    this.approved = props.approved ?? false;
    // Object.freeze below is shallow and would leave the entries of this map writable, so both
    // translation maps go through frozenCopy first.
    this.nameTranslations = frozenCopy(props.nameTranslations ?? null);
    this.descriptionTranslations = frozenCopy(props.descriptionTranslations ?? null);
    this.createdAt = props.createdAt ?? null;
    this.updatedAt = props.updatedAt ?? null;
    // Must stay the last step, since assigning to a frozen object throws in a module. For the same
    // reason a subclass could not add fields of its own after calling super.
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'Spot';
  }

  /**
   * The names double as the JSON keys, because toJson spreads this map. Renaming one here without
   * changing fromJson would break reading back, and a new property has to be added here, in the
   * constructor and in fromJson.
   */
  protected fields(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      latitude: this.latitude,
      longitude: this.longitude,
      category: this.category,
      description: this.description,
      imageUrl: this.imageUrl,
      approved: this.approved,
      nameTranslations: this.nameTranslations,
      descriptionTranslations: this.descriptionTranslations,
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }

  protected override textFields(): Record<string, unknown> {
    // Overwriting a spread key keeps its position, so the coordinates still print between name and
    // category. A latitude of 34 becomes 34.0.
    return { ...this.fields(), latitude: decimalText(this.latitude), longitude: decimalText(this.longitude) };
  }

  /**
   * Reads a "spots" row. Its multi-word keys are camelCase, unlike every other
   * table; time stamps present must be ISO-8601 texts and are parsed strictly.
   */
  static fromJson(row: unknown): Spot {
    // The type name given here begins the refusals, as in "Spot.latitude" for a latitude sent as
    // text.
    const r = new RowReader('Spot', row);
    return new Spot({
      id: r.text('id'),
      name: r.text('name'),
      latitude: r.decimal('latitude'),
      longitude: r.decimal('longitude'),
      category: r.text('category'),
      description: r.optText('description'),
      imageUrl: r.optText('imageUrl'),
      approved: r.boolOr('approved', false),
      nameTranslations: r.optTextMap('nameTranslations'),
      descriptionTranslations: r.optTextMap('descriptionTranslations'),
      createdAt: r.strictDateTime('createdAt'),
      updatedAt: r.strictDateTime('updatedAt'),
    });
  }

  /** The same keys as read, so the map reads back to an equal spot. */
  override toJson(): Record<string, unknown> {
    // Later entries replace the spread ones: the translation maps become fresh, unfrozen copies
    // the caller may change, and the times become ISO texts, or null when absent.
    return {
      ...this.fields(),
      nameTranslations: this.nameTranslations === null ? null : { ...this.nameTranslations },
      descriptionTranslations: this.descriptionTranslations === null ? null : { ...this.descriptionTranslations },
      createdAt: this.createdAt?.toIso8601() ?? null,
      updatedAt: this.updatedAt?.toIso8601() ?? null,
    };
  }
}
