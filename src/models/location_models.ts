// CONTRACT SKELETON: the record shapes are fixed; the strict fromJson factories are being built.
import type { JsonObject } from '../core/json';

export declare class Union {
  constructor(id: number, name: string);
  readonly id: number;
  readonly name: string;
  static fromJson(json: JsonObject): Union;
}
export declare class Upazila {
  constructor(id: number, name: string, unions: Union[]);
  readonly id: number;
  readonly name: string;
  readonly unions: Union[];
  static fromJson(json: JsonObject): Upazila;
}
export declare class District {
  constructor(id: number, name: string, upazilas: Upazila[]);
  readonly id: number;
  readonly name: string;
  readonly upazilas: Upazila[];
  static fromJson(json: JsonObject): District;
}
export declare class Division {
  constructor(id: number, name: string, districts: District[]);
  readonly id: number;
  readonly name: string;
  readonly districts: District[];
  static fromJson(json: JsonObject): Division;
}
