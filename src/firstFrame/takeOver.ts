import { type ComponentType, type ReactElement } from 'react';

/** Where there is no page, there is no first frame to take over. */
export function takeOverFirstFrame(): void {}

export function actOnFrameTaps(): void {}

export function hasFirstFrame(): boolean {
  return false;
}

export function canHydrateFirstFrame(): boolean {
  return false;
}

export function hydrateFirstFrame(_app: ComponentType): void {}

export function mountBesideFirstFrame(_node: ReactElement): void {}

export function commitFirstScreen(update: () => void): void {
  update();
}
