import { settings } from '@/config/settings';

export class ApiConfig {
  /** `baseUrl` + "/" + path, nothing trimmed or escaped: callers pass "categories/7/quotes". */
  static url(path: string): string {
    return `${settings.baseUrl}/${path}`;
  }
}
