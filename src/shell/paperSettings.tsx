import MaterialIcons from '@/widgets/MaterialIcons';
import { type ComponentProps } from 'react';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

// Paper's own icon names come from Material Community Icons; map the few it uses.
const PAPER_ICON_NAMES: Record<string, string> = {
  'arrow-left': 'arrow-back',
  'chevron-left': 'chevron-left',
  close: 'close',
  'close-circle-outline': 'cancel',
  'menu-down': 'arrow-drop-down',
  magnify: 'search',
};

function MaterialIcon({ name, color, size }: { name: string; color?: string; size: number }) {
  const mapped = PAPER_ICON_NAMES[name] ?? name;
  return <MaterialIcons name={mapped as IconName} color={color} size={size} />;
}

/** Paper draws its icons with the one icon font the app ships. */
export const paperSettings = {
  icon: (props: { name: string; color?: string; size: number }) => <MaterialIcon {...props} />,
};
