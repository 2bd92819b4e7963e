export type RootStackParamList = {
  Tabs: undefined;
  QuotesByCategory: { key: string };
  QuoteDetail: { key: string };
  PrivacyPolicy: undefined;
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
