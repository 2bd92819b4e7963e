import { castStringOrNull } from '@/models/jsonCast';
import { jsonGet, type JsonObject } from '@/utils/json';

/** The "app/config" document: theme seed colour and app title, each possibly absent. */
export class GeneralConfig {
  readonly themeColor: string | null;
  readonly appName: string | null;

  constructor(fields: { themeColor?: string | null; appName?: string | null } = {}) {
    this.themeColor = fields.themeColor ?? null;
    this.appName = fields.appName ?? null;
  }

  /** Strict: each key must be a text or absent, or a TypeError is thrown. */
  static fromJson(json: JsonObject): GeneralConfig {
    const themeColor = castStringOrNull(jsonGet(json, 'theme_color'));
    castStringOrNull(jsonGet(json, 'app_version'));
    const appName = castStringOrNull(jsonGet(json, 'app_name'));
    return new GeneralConfig({ themeColor, appName });
  }
}
