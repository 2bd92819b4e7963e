/** Phones keep what they need offline themselves (the answers and the picture cache). */
export function installOfflineApp(): void {}
