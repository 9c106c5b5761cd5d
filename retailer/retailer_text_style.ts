// A text style as the retailer defines it; pages turn it into CSS through the theme variables.

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type FontStyle = 'normal' | 'italic';

export interface RetailerTextStyleFields {
  /** Family name, e.g. "Montserrat". */
  fontFamily: string;
  /** Package that ships the family; its key is "packages/" + package + "/" + family. */
  fontPackage: string;
  /** Logical pixels. */
  fontSize: number;
  fontWeight: FontWeight;
  /** 0xAARRGGBB. */
  color: number;
  fontStyle?: FontStyle;
  /** Logical pixels. */
  letterSpacing?: number;
  /** Line height as a multiple of the font size; absent means the font's own. */
  height?: number;
}

export class RetailerTextStyle {
  readonly fontFamily: string;
  readonly fontPackage: string;
  readonly fontSize: number;
  readonly fontWeight: FontWeight;
  readonly color: number;
  readonly fontStyle: FontStyle;
  readonly letterSpacing: number;
  readonly height: number | undefined;

  constructor(fields: RetailerTextStyleFields) {
    this.fontFamily = fields.fontFamily;
    this.fontPackage = fields.fontPackage;
    this.fontSize = fields.fontSize;
    this.fontWeight = fields.fontWeight;
    this.color = fields.color;
    this.fontStyle = fields.fontStyle ?? 'normal';
    this.letterSpacing = fields.letterSpacing ?? 0;
    this.height = fields.height;
  }

  /** The package-qualified family key, "packages/<package>/<family>". */
  get fontFamilyKey(): string {
    return `packages/${this.fontPackage}/${this.fontFamily}`;
  }

  copyWith(fields: Partial<RetailerTextStyleFields>): RetailerTextStyle {
    return new RetailerTextStyle({ ...this.fields(), ...fields });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof RetailerTextStyle)) return false;
    return (
      this.fontFamily === other.fontFamily &&
      this.fontPackage === other.fontPackage &&
      this.fontSize === other.fontSize &&
      this.fontWeight === other.fontWeight &&
      this.color === other.color &&
      this.fontStyle === other.fontStyle &&
      this.letterSpacing === other.letterSpacing &&
      this.height === other.height
    );
  }

  toString(): string {
    const f = this.fields();
    return `RetailerTextStyle(${Object.entries(f)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => `${k}: ${k === 'color' ? `0x${(v as number).toString(16).toUpperCase()}` : String(v)}`)
      .join(', ')})`;
  }

  private fields(): RetailerTextStyleFields {
    return {
      fontFamily: this.fontFamily,
      fontPackage: this.fontPackage,
      fontSize: this.fontSize,
      fontWeight: this.fontWeight,
      color: this.color,
      fontStyle: this.fontStyle,
      letterSpacing: this.letterSpacing,
      height: this.height,
    };
  }
}
