/** Where there is no page, there is no first frame to take over. */
export function takeOverFirstFrame(): void {}

export function actOnFrameTaps(): void {}

export function hasFirstFrame(): boolean {
  return false;
}

export function commitFirstScreen(update: () => void): void {
  update();
}
