// Pumps and fuel grades of the site in range. Grade names and colours come from a fixed table.

/** What is read of a backend grade record (`FuelGrade`). */
export interface FuelGradeSource {
  readonly code?: number | null;
  readonly description?: string | null;
}

/** What is read of a backend pump record (`SitePump`); `grades` is any list of grades. */
export interface SitePumpSource {
  readonly number?: number | null;
  readonly grades?: Iterable<FuelGradeSource> | null;
}

export class PlimoGradeMetadata {
  constructor(
    readonly displayName: string,
    /** 0xAARRGGBB. */
    readonly color: number,
  ) {}
}

/** The colour of a grade the table does not know. */
export const defaultGradeColor = 0xff2d5698;
export const defaultGradeMetadata = new PlimoGradeMetadata('Fuel', defaultGradeColor);

export const gradeTable: ReadonlyMap<number, PlimoGradeMetadata> = new Map([
  [1, new PlimoGradeMetadata('95', 0xffd03d3d)],
  [2, new PlimoGradeMetadata('91', 0xff2d9363)],
  [3, new PlimoGradeMetadata('D', 0xff353535)],
  // The exhaust-fluid product.
  [17, new PlimoGradeMetadata('Nivolt', 0xff53a7db)],
]);

export class PlimoGrade {
  readonly code: number;
  readonly description: string;
  readonly displayName: string;
  /** 0xAARRGGBB. */
  readonly color: number;

  constructor(code: number, description: string) {
    this.code = code;
    this.description = description;
    const entry = gradeTable.get(code) ?? defaultGradeMetadata;
    this.displayName = entry.displayName;
    this.color = entry.color;
  }

  static fromFuelGrade(grade: FuelGradeSource | null | undefined): PlimoGrade {
    return new PlimoGrade(grade?.code ?? 0, grade?.description ?? '');
  }
}

export class PlimoPump {
  constructor(
    readonly number: number,
    /** In the order the grade selector offers them. */
    readonly grades: readonly PlimoGrade[],
  ) {}

  static fromSitePump(pump: SitePumpSource | null | undefined): PlimoPump {
    return new PlimoPump(
      pump?.number ?? 0,
      Array.from(pump?.grades ?? [], (grade) => PlimoGrade.fromFuelGrade(grade)),
    );
  }
}
