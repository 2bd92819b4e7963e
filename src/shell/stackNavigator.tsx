import { createNativeStackNavigator } from '@react-navigation/native-stack';

/** The stack's navigator: the platform's own screens and transitions. */
export const createStackNavigator = createNativeStackNavigator;
