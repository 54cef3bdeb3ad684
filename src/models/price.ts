import { type JsonObject, optNum, optNumOrNone, optText, reqObject, reqObjectList } from '../core/json';

export const DEFAULT_PRICE_UNIT = 'تومان';

/** One asset's price row as the service reports it; built only by `Price.fromJson`. */
export class Price {
  private constructor(
    readonly code: string,
    readonly title: string,
    readonly category: string,
    readonly unit: string,
    readonly price: number,
    readonly changePercent: number,
    readonly usdPrice: number | null,
    readonly officialPrice: number,
    readonly nimaPrice: number | null,
    readonly bankPrice: number | null,
  ) {
    Object.freeze(this);
  }

  /** Missing or null members take their defaults; a member of the wrong type throws JsonShapeError. */
  static fromJson(value: unknown): Price {
    const o: JsonObject = reqObject(value, 'price row');
    // Checked though not kept: a mistyped source fails the row like any other member.
    optText(o, 'source');
    return new Price(
      optText(o, 'code'),
      optText(o, 'title'),
      optText(o, 'category'),
      optText(o, 'unit', DEFAULT_PRICE_UNIT),
      optNum(o, 'price'),
      optNum(o, 'changePercent'),
      optNumOrNone(o, 'usdPrice'),
      optNum(o, 'officialPrice'),
      optNumOrNone(o, 'nimaPrice'),
      optNumOrNone(o, 'bankPrice'),
    );
  }

  /** A whole answer of "/api/prices/gold" or "/api/prices/currency": one bad row fails it all. */
  static listFromJson(answer: unknown): Price[] {
    return reqObjectList(answer, 'price list').map((o) => Price.fromJson(o));
  }

  get officialGapPercent(): number {
    return this.officialPrice > 0 ? ((this.price - this.officialPrice) / this.officialPrice) * 100 : 0;
  }

  get hasOfficial(): boolean {
    return this.officialPrice > 0;
  }

  get hasNima(): boolean {
    return (this.nimaPrice ?? 0) > 0;
  }

  get hasBank(): boolean {
    return (this.bankPrice ?? 0) > 0;
  }

  get hasAnyOfficial(): boolean {
    return this.hasOfficial || this.hasNima || this.hasBank;
  }
}
