// RW records as the RW endpoints send them, read strictly (a wrong JSON type fails the parse).
import { readBool, readNumber, readText, type JsonMap } from '../../../core/api/json_readers';

export class RwModel {
  constructor(
    readonly id: string,
    readonly rwNumber: number,
    readonly name: string,
    readonly headName: string | null,
    readonly headId: string | null,
    readonly address: string | null,
    readonly isActive: boolean | null,
  ) {}

  static fromJson(json: JsonMap): RwModel {
    return new RwModel(
      readText(json, 'id') ?? '',
      readNumber(json, 'rw_number') ?? 0,
      readText(json, 'name') ?? '',
      readText(json, 'head_name'),
      readText(json, 'head_id'),
      readText(json, 'address'),
      readBool(json, 'is_active'),
    );
  }

  get displayName(): string {
    return this.name.trim() !== '' ? this.name : `RW ${String(this.rwNumber).padStart(3, '0')}`;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      rw_number: this.rwNumber,
      name: this.name,
      head_name: this.headName,
      head_id: this.headId,
      is_active: this.isActive,
    };
  }
}
