/*
 * Checks that the app configuration is read from JSON text with every known key optional, yet
 * strict about kind when one is present. Parsed text goes to fromJson, and the outcome is either a
 * whole configuration or a TypeError message.
 */
import { GeneralConfig } from '@/models/generalConfig';
import { type JsonObject, parseJson } from '@/utils/json';

function configOf(json: string): GeneralConfig {
  return GeneralConfig.fromJson(parseJson(json) as JsonObject);
}

describe('GeneralConfig.fromJson', () => {
  it.each<[string, string, string | null, string | null]>([
    [
      'all three texts',
      '{"theme_color": "#3366FF", "app_version": "1.2", "app_name": "Q"}',
      '#3366FF',
      'Q',
    ],
    ['none of the keys', '{}', null, null],
    ['nulls', '{"theme_color": null, "app_version": null, "app_name": null}', null, null],
    ['other keys ignored', '{"app_name": "Q", "ads": {"on": 1}}', null, 'Q'],
  ])('reads %s', (_label, json, themeColor, appName) => {
    // The app_version is absent from the expected value because it is cast but never stored.
    expect(configOf(json)).toEqual(new GeneralConfig({ themeColor, appName }));
  });

  // A whole number is reported as int and 1.2 as double, following the parser's split. In the
  // second case the valid app_name does not help: the version is cast before it, and that throw
  // ends the read.
  it.each([
    [
      'a numeric theme_color',
      '{"theme_color": 3368703}',
      "type 'int' is not a subtype of type 'String?'",
    ],
    [
      'a numeric app_version, though unused',
      '{"app_version": 1.2, "app_name": "Q"}',
      "type 'double' is not a subtype of type 'String?'",
    ],
    ['a boolean app_name', '{"app_name": false}', "type 'bool' is not a subtype of type 'String?'"],
  ])('fails on %s', (_label, json, message) => {
    expect(() => configOf(json)).toThrow(new TypeError(`${message} in type cast`));
  });
});
