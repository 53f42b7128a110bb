import { ConfigType, stringToConfigType } from '../enums/ConfigType';
import { asObject, readEnum, readText } from './json';
import type { CustomConfigJson } from '@lumetta/contract';

export interface CustomConfigFields {
  key?: string;
  value?: string;
  type?: ConfigType;
}

/** One configuration entry published by the server; its raw value is read through a getter. */
export class CustomConfig {
  readonly key: string | undefined;
  private readonly _value: string | undefined;
  readonly type: ConfigType | undefined;

  constructor(fields: CustomConfigFields) {
    this.key = fields.key;
    this._value = fields.value;
    this.type = fields.type;
    Object.freeze(this);
  }

  static fromMap(json: unknown): CustomConfig {
    const map = asObject<CustomConfigJson>(json, 'configuration entry');
    return new CustomConfig({
      key: readText(map, 'key'),
      value: readText(map, 'value'),
      type: readEnum(map, 'type', stringToConfigType),
    });
  }

  /** The raw value of a `STRING` entry (may be absent or empty). */
  getString(): string | undefined {
    if (this.type === undefined) throw new Error('type is null');
    if (this.type !== ConfigType.STRING) throw new Error('type is not STRING');
    return this._value;
  }

  /** An `INT` entry: its whole number. */
  getInt(): number {
    if (this.type === undefined) throw new Error('type is null');
    if (this.type !== ConfigType.INT) throw new Error('type is not INT');
    const value =
      this._value === undefined || this._value.trim() === '' ? NaN : Number(this._value);
    if (!Number.isInteger(value)) throw new Error('value is not a whole number');
    return value;
  }

  /** A `BOOLEAN` entry: true for "true" in any letter case, false for any other text. */
  getBool(): boolean {
    if (this._value === undefined || this._value === '') {
      throw new Error('value is null or empty');
    }
    if (this.type === undefined) throw new Error('type is null');
    if (this.type !== ConfigType.BOOLEAN) throw new Error('type is not BOOLEAN');
    return this._value.toUpperCase() === 'TRUE';
  }

  toString(): string {
    return `CustomConfig{key: ${this.key ?? null}, _value: ${this._value ?? null}, type: ${this.type ?? null}}`;
  }
}
