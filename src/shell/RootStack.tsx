import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { type RootStackParamList } from '@/navigation/types';

import { PrivacyPolicyRoute, QuoteDetailRoute, QuotesByCategoryRoute } from './StackRoutes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's one stack: the tabs page at the root, the other pages pushed over it. */
export function RootStack({ tabs }: { tabs: ComponentType }) {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false, contentStyle: styles.transparent }}>
      <Stack.Screen name="Tabs" component={tabs} />
      <Stack.Screen name="QuotesByCategory" component={QuotesByCategoryRoute} />
      <Stack.Screen name="QuoteDetail" component={QuoteDetailRoute} />
      <Stack.Screen name="PrivacyPolicy" component={PrivacyPolicyRoute} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
});
