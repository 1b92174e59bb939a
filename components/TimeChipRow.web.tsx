/*
 * Shows the chips in a horizontal ScrollView with an arrow at each end whenever they overflow it.
 * Three measurements drive the arrows: scroll offset, visible width and content width, each kept
 * in state by a ScrollView callback. The wheel handler bypasses that state and works on the DOM
 * node directly; the scroll events it causes then bring the offset up to date.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { COLORS, FONT, RADIUS, SPACING } from '../constants/theme';
import { type TimeChipRowProps, useScrollToChosen } from './TimeChipRowProps';

// How much of the visible row an arrow moves it.
const PAGE_SHARE = 0.8;

/**
 * The row of time chips in a browser: a mouse wheel turned over it moves it sideways, and arrow buttons
 * at its ends move it a row's width, so every time can be reached without a touch screen.
 */
export function TimeChipRow({ children, focusX, focusKey, earlierLabel, laterLabel }: TimeChipRowProps) {
  const row = useRef<ScrollView>(null);
  const [offset, setOffset] = useState(0);
  const [visible, setVisible] = useState(0);
  // All three start at 0, so no arrows are drawn before something has been measured.
  const [content, setContent] = useState(0);

  useEffect(() => {
    // A non-passive wheel listener has to be put on the real DOM element, so the ref's scrollable
    // node is fetched once after mounting. The handler reads the node's live sizes rather than
    // state, which is why the effect needs no dependencies.
    const node = row.current?.getScrollableNode() as HTMLElement | undefined;
    if (!node) return;
    const turn = (event: WheelEvent) => {
      // A sideways wheel or swipe already moves the row; an upright one is turned into a sideways move.
      if (Math.abs(event.deltaY) <= Math.abs(event.deltaX)) return;
      const end = node.scrollWidth - node.clientWidth;
      // Kept between 0 and the furthest scroll position. With 1000 of content in a 600 wide row
      // the end is 400, so a turn of 100 from 350 stops at 400.
      const next = Math.min(end, Math.max(0, node.scrollLeft + event.deltaY));
      // At either end the event is let through untouched, so the page itself can go on scrolling
      // instead of being stuck under the pointer.
      if (next === node.scrollLeft) return;
      event.preventDefault();
      node.scrollLeft = next;
    };
    // Without `passive: false` the browser may ignore preventDefault, and the page would scroll
    // along with the row.
    node.addEventListener('wheel', turn, { passive: false });
    return () => node.removeEventListener('wheel', turn);
  }, []);

  useScrollToChosen(row, focusX, focusKey);

  const move = useCallback(
    (direction: 1 | -1) => {
      // With content 1000 and visible 600 a step is 480: forward from 0 is cut to 400, and back
      // from 400 gives -80, raised to 0. The outer max also covers content narrower than the row,
      // where the limit is negative.
      const x = Math.max(0, Math.min(content - visible, offset + direction * visible * PAGE_SHARE));
      row.current?.scrollTo({ x, animated: true });
    },
    [content, visible, offset],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setOffset(event.nativeEvent.contentOffset.x);
  const onLayout = (event: LayoutChangeEvent) => setVisible(event.nativeEvent.layout.width);
  // One unit of slack here and in the two checks below absorbs fractional sizes and offsets, so an
  // arrow doesn't stay enabled for a leftover too small to see.
  const scrolls = content > visible + 1;
  const atStart = offset <= 1;
  const atEnd = offset >= content - visible - 1;

  return (
    <View style={styles.frame}>
      {scrolls && <Arrow label={earlierLabel} glyph="‹" disabled={atStart} onPress={() => move(-1)} />}
      <ScrollView
        ref={row}
        horizontal
        onScroll={onScroll}
        scrollEventThrottle={50}
        onLayout={onLayout}
        onContentSizeChange={(width) => setContent(width)}
        contentContainerStyle={styles.chips}
        style={styles.row}
      >
        {children}
      </ScrollView>
      {scrolls && <Arrow label={laterLabel} glyph="›" disabled={atEnd} onPress={() => move(1)} />}
    </View>
  );
}

/**
 * The label replaces the glyph as the button's accessible name, so "‹" isn't what gets read out.
 */
function Arrow(props: { label: string; glyph: string; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: props.disabled }}
      disabled={props.disabled}
      onPress={props.onPress}
      style={({ pressed }) => [styles.arrow, props.disabled && styles.arrowOff, pressed && styles.pressed]}
    >
      <Text style={[styles.glyph, props.disabled && styles.glyphOff]}>{props.glyph}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xs },
  row: { flex: 1 },
  chips: { gap: SPACING.sm, paddingVertical: SPACING.xs },
  arrow: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS.full,
    borderWidth: 1,
    borderColor: COLORS.primary,
    backgroundColor: COLORS.card,
  },
  arrowOff: { borderColor: COLORS.border },
  pressed: { opacity: 0.8 },
  glyph: { fontSize: FONT.subtitle, fontWeight: '700', color: COLORS.primaryDark },
  glyphOff: { color: COLORS.textSecondary },
});
