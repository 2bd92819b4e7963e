import { castInt, castIntOrNull, castString, castStringOrNull } from '@/models/jsonCast';
import { jsonGet, type JsonObject } from '@/utils/json';

export interface CategoryFields {
  id: bigint;
  name: string;
  description?: string | null;
  imageUrl?: string | null;
}

/** One category of quotes. */
export class CategoryModel {
  readonly id: bigint;
  readonly name: string;
  readonly description: string | null;
  readonly imageUrl: string | null;

  constructor(fields: CategoryFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description ?? null;
    this.imageUrl = fields.imageUrl ?? null;
  }

  /** Strict: every key must hold its declared kind, in this order, or a TypeError is thrown. */
  static fromJson(json: JsonObject): CategoryModel {
    const id = castInt(jsonGet(json, 'id'));
    const name = castString(jsonGet(json, 'name'));
    castString(jsonGet(json, 'slug')); // required by the API's shape, unused here
    const description = castStringOrNull(jsonGet(json, 'description'));
    const imageUrl = castStringOrNull(jsonGet(json, 'image_url'));
    castIntOrNull(jsonGet(json, 'quotes_count'));
    return new CategoryModel({ id, name, description, imageUrl });
  }
}
