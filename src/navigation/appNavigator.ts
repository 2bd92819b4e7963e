/** What the app's pages ask of the stack navigator; React Navigation's own object fits it. */
export interface AppNavigator {
  navigate(name: string, params?: object): void;
  push?(name: string, params?: object): void;
  goBack(): void;
}
