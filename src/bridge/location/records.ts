import { writeReal } from '../scriptValues';

const printNumber = (value: number) => writeReal(value);
const printText = (value: string | null) => (value === null ? 'null' : value);

/** The latest position (or the latest error of the position stream) as the page receives it. */
export class KivoLocation {
  static readonly initial = new KivoLocation(0, 0, false, null);

  constructor(
    readonly lon: number,
    readonly lat: number,
    readonly isError: boolean,
    readonly errorMessage: string | null,
  ) {}

  equals(other: KivoLocation): boolean {
    return this.lon === other.lon && this.lat === other.lat && this.isError === other.isError && this.errorMessage === other.errorMessage;
  }

  toString(): string {
    return `KivoLocation(lon: ${printNumber(this.lon)}, lat: ${printNumber(this.lat)}, isError: ${this.isError}, errorMessage: ${printText(this.errorMessage)})`;
  }
}

/** The compass heading in whole degrees; null until the sensor has given one. */
export class KivoCompass {
  static readonly initial = new KivoCompass(null);

  constructor(readonly heading: number | null) {}

  equals(other: KivoCompass): boolean {
    return this.heading === other.heading;
  }

  toString(): string {
    return `KivoCompass(heading: ${this.heading === null ? 'null' : String(this.heading)})`;
  }
}
