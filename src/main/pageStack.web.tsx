/**
 * The page stack on the web: the native stack's router and drawing (the top page shown, the ones
 * below kept built and hidden), without its header library, about 20 KB of the first bundle
 * compressed that no page of this app uses.
 */
import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** The stack's navigator: the pages of its state, the top one shown. */
function PageStackNavigator(props: NativeStackNavigatorProps) {
  // Every prop is one of the builder's options: a stack takes no others.
  const { state, descriptors, render } = useNavigationBuilder(StackRouter, props);
  const { colors } = useTheme();
  return render(
    <View style={styles.stack}>
      {state.routes.map((route, index) => (
        <StackPage
          key={route.key}
          descriptor={descriptors[route.key]!}
          shown={index === state.index}
          background={colors.background}
        />
      ))}
    </View>,
  );
}

/** One page of the stack; built again only when its own descriptor or its showing changes. */
const StackPage = memo(function StackPage({
  descriptor,
  shown,
  background,
}: {
  descriptor: { render: () => ReactNode };
  shown: boolean;
  background: string;
}) {
  return (
    <View
      aria-hidden={!shown}
      style={[StyleSheet.absoluteFill, { backgroundColor: background }, !shown && styles.hidden]}
    >
      {descriptor.render()}
    </View>
  );
});

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
});

/** Makes the stack; typed as the native stack, whose options and navigation it takes. */
export const createPageStackNavigator = ((config?: object) =>
  createNavigatorFactory(PageStackNavigator)(
    config,
  )) as unknown as typeof createNativeStackNavigator;
