/** Browsers give the app no back button of its own (there is no URL routing to go back in). */
export function useRootBackHandler(_handler: () => Promise<boolean>): void {}
