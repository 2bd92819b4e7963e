import { type ComponentProps } from 'react';
import type MaterialIcons from '@/widgets/MaterialIcons';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface TabSpec {
  label: string;
  title: string;
  icon: IconName;
  selectedIcon: IconName;
}

// Material Icons has no outlined house or category glyph, so those two differ by weight only.
export const TABS: readonly TabSpec[] = [
  { label: 'Home', title: 'Brelvan Quotes Pro', icon: 'home', selectedIcon: 'home-filled' },
  { label: 'Categories', title: 'Categories', icon: 'grid-view', selectedIcon: 'category' },
  { label: 'Favorites', title: 'Favorites', icon: 'favorite-border', selectedIcon: 'favorite' },
  { label: 'About', title: 'About', icon: 'info-outline', selectedIcon: 'info' },
];

export const DEFAULT_APP_NAME = 'Brelvan Quotes Pro';
