import path from 'node:path';

const root = path.resolve(__dirname, '..');

export interface WebBuild {
  /** The export's folder. */
  dir: string;
  /** The build-time settings it is made with. */
  env: Record<string, string>;
}

/** The ordinary web export, which the browser tests use unless they name another. */
export const DEFAULT_BUILD: WebBuild = { dir: path.join(root, 'dist'), env: {} };

/** The ad network's consent platform places the page in the EEA: the consent form shows. */
export const EEA_BUILD: WebBuild = {
  dir: path.join(root, 'dist-eea'),
  env: { EXPO_PUBLIC_ADS_DEBUG_GEOGRAPHY: 'eea' },
};

/** Builds other than the default, each made only when a test file that uses it runs. */
export const EXTRA_BUILDS: { build: WebBuild; usedBy: string[] }[] = [
  { build: EEA_BUILD, usedBy: ['consent.e2e.ts'] },
];
