/*
 * Turns a partner row into a frozen value object and writes it out again as a camelCase map.
 * Reading goes from fromJson through a row reader that checks types and supplies defaults, then
 * into the constructor, which repeats the same defaults for callers that build a partner directly.
 * Printing and map output both start from one shared field list and replace just the entries that
 * need another form.
 */
import type { DateTime } from '../values/dateTime';
import { PartnerTier, PartnerType, partnerTierFromValue, partnerTypeFromValue } from './enums';
import { RowReader } from './rowReader';
import { ValueType, decimalText } from './valueType';

/**
 * Optional members may be left out and get a default or null in the constructor. The id, name and
 * both coordinates have no sensible fallback and must be supplied.
 */
export interface PartnerProps {
  id: string;
  name: string;
  type?: PartnerType;
  locationName?: string;
  latitude: number;
  longitude: number;
  address?: string | null;
  phone?: string | null;
  email?: string | null;
  logoUrl?: string | null;
  description?: string | null;
  tier?: PartnerTier;
  isActive?: boolean;
  rating?: number;
  createdAt?: DateTime | null;
}

/** A partner business that offers rewards (a row of "partners"). */
export class Partner extends ValueType {
  readonly id: string;
  readonly name: string;
  readonly type: PartnerType;
  readonly locationName: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly address: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly logoUrl: string | null;
  readonly description: string | null;
  readonly tier: PartnerTier;
  readonly isActive: boolean;
  readonly rating: number;
  readonly createdAt: DateTime | null;

  /**
   * The defaults use ??, so they replace null and undefined alone. An explicit isActive of false,
   * a rating of 0 or an empty locationName is kept.
   */
  constructor(props: PartnerProps) {
    super();
    this.id = props.id;
    this.name = props.name;
    this.type = props.type ?? PartnerType.shop;
    this.locationName = props.locationName ?? '';
    this.latitude = props.latitude;
    this.longitude = props.longitude;
    this.address = props.address ?? null;
    this.phone = props.phone ?? null;
    this.email = props.email ?? null;
    this.logoUrl = props.logoUrl ?? null;
    this.description = props.description ?? null;
    this.tier = props.tier ?? PartnerTier.bronze;
    this.isActive = props.isActive ?? true;
    this.rating = props.rating ?? 0;
    this.createdAt = props.createdAt ?? null;
    // Has to stay last: assigning a field after the freeze throws a TypeError. For the same reason
    // a subclass could not add fields of its own after super().
    Object.freeze(this);
  }

  protected get typeName(): string {
    return 'Partner';
  }

  /**
   * Holds the raw values, with the DateTime and enum values unconverted. A new field must be added
   * here as well as in the constructor, or it will be absent from both derived maps.
   */
  protected fields(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      locationName: this.locationName,
      latitude: this.latitude,
      longitude: this.longitude,
      address: this.address,
      phone: this.phone,
      email: this.email,
      logoUrl: this.logoUrl,
      description: this.description,
      tier: this.tier,
      isActive: this.isActive,
      rating: this.rating,
      createdAt: this.createdAt,
    };
  }

  /**
   * Overwriting a key that came from the spread keeps its original position, so the order of
   * fields() survives. decimalText shows whole numbers with a decimal part, as in 33.0 for 33.
   */
  protected override textFields(): Record<string, unknown> {
    return {
      ...this.fields(),
      type: PartnerType.textOf(this.type),
      latitude: decimalText(this.latitude),
      longitude: decimalText(this.longitude),
      tier: PartnerTier.textOf(this.tier),
      rating: decimalText(this.rating),
    };
  }

  /**
   * Fails when id, name or a coordinate is missing. The defaults given here must match the
   * constructor's, because the reader fills them in first and the constructor then sees a present
   * value.
   */
  static fromJson(row: unknown): Partner {
    const r = new RowReader('Partner', row);
    return new Partner({
      id: r.text('id'),
      name: r.text('name'),
      type: partnerTypeFromValue(r.textOr('type', PartnerType.shop)),
      locationName: r.textOr('location_name', ''),
      latitude: r.decimal('latitude'),
      longitude: r.decimal('longitude'),
      address: r.optText('address'),
      phone: r.optText('phone'),
      email: r.optText('email'),
      logoUrl: r.optText('logo_url'),
      description: r.optText('description'),
      tier: partnerTierFromValue(r.textOr('tier', PartnerTier.bronze)),
      isActive: r.boolOr('is_active', true),
      rating: r.decimalOr('rating', 0),
      createdAt: r.lenientDateTime('created_at'),
    });
  }

  /**
   * Not a substitute for a row. The output would pass fromJson, as id, name and the coordinates
   * keep their names, but isActive is not is_active, so an inactive partner would come back
   * active.
   */
  override toJson(): Record<string, unknown> {
    return {
      ...this.fields(),
      createdAt: this.createdAt?.toIso8601() ?? null,
    };
  }
}
