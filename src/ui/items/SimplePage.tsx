/*
 * Lays out a centred column with a header title, followed by whatever children the caller passes.
 * PageButton is a separate pill-shaped button that can serve as such a child; neither component
 * keeps state.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** A plain page with a title and optional actions, for routes whose screen is still simple. */
export function SimplePage(props: { title: string; children?: ReactNode; testID?: string }) {
  return (
    <View style={styles.page} testID={props.testID}>
      <Text style={styles.title} accessibilityRole="header">
        {props.title}
      </Text>
      {props.children}
    </View>
  );
}

/**
 * The label is both the visible text and the accessible name, so the two cannot drift apart. Each
 * press reaches onPress, as there is no disabled or busy state.
 */
export function PageButton(props: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.buttonText}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * The radius of 24 is half the minimum height of 48, which gives the button fully round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  title: { fontSize: 22, fontWeight: '600', color: '#311B92', textAlign: 'center' },
  button: {
    minHeight: 48,
    minWidth: 160,
    paddingHorizontal: 24,
    borderRadius: 24,
    backgroundColor: '#673AB7',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: 'white', fontSize: 16, fontWeight: '600' },
});
