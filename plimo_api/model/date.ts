import { jenkinsCombine, jenkinsFinish } from '../runtime';
import type { TypeKind } from '../runtime/types';

function intHash(n: number): number {
  return jenkinsFinish(jenkinsCombine(0, n & 0x1fffffff));
}

/** A calendar date: `year`, `month` (1 to 12) and `day` (1 to 31). Made by its codec. */
export class Date {
  /** The class is its own full type for the codec registry. */
  static readonly kind: TypeKind = 'date';
  declare static readonly __value: Date;
  declare static readonly __slot: Date | undefined;

  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
  ) {
    if (![year, month, day].every(Number.isSafeInteger)) throw new TypeError('Date fields must be integers');
    Object.freeze(this);
  }

  compareTo(other: Date): number {
    return this.year - other.year || this.month - other.month || this.day - other.day;
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof Date &&
        other.year === this.year &&
        other.month === this.month &&
        other.day === this.day)
    );
  }

  get hashCode(): number {
    return intHash(this.year) ^ intHash(this.month) ^ intHash(this.day);
  }

  /** year-MM-dd, the year without leading zeros: 2023-04-03. */
  toString(): string {
    const two = (n: number): string => String(n).padStart(2, '0');
    return `${this.year}-${two(this.month)}-${two(this.day)}`;
  }
}
