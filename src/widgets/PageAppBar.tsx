import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import { AppBarBack } from './AppBarBack';
import { headingLevel } from './headingLevel';

interface Props {
  title: string;
  /** Title and back arrow colour; the theme's on-surface colour unless given. */
  color?: string;
  transparent?: boolean;
  /** Actions at the bar's end. */
  children?: ReactNode;
}

/**
 * A pushed page's top bar: the back arrow, the page's title (its level-one heading) and its
 * actions. 64 high at 100 %; it grows and the title wraps when the text is large, where Paper's
 * bar keeps its height and cuts the title to one line.
 */
export function PageAppBar({ title, color, transparent = false, children }: Props) {
  const { colors } = useTheme();
  return (
    <View role="banner">
      <Appbar.Header elevated={false} style={[styles.bar, transparent && styles.transparent]}>
        <AppBarBack color={color} />
        <Appbar.Content
          title={
            <Text
              variant="titleLarge"
              style={[styles.title, { color: color ?? colors.onSurface }]}
              {...headingLevel(1)}
            >
              {title}
            </Text>
          }
        />
        {children}
      </Appbar.Header>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 'auto', minHeight: 64 },
  transparent: { backgroundColor: 'transparent' },
  title: { paddingVertical: 8 },
});
