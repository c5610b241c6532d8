// The keys each role of control answers to, on the web (phones have no keyboard focus to act on).
import React, { forwardRef } from 'react';
import { Platform, Pressable, type PressableProps, type ViewInstance } from 'react-native';

interface KeyEvent {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault(): void;
}

type KeyHandler = (event: KeyEvent) => void;

const keyOf = (event: KeyEvent) => event.nativeEvent?.key ?? event.key;
const isSpace = (key: string | undefined) => key === ' ' || key === 'Spacebar';

/**
 * What a Pressable lacks for its role. React Native Web presses on Enter for most roles and on
 * Space for buttons only; a link it leaves to the browser, which does nothing for an anchor
 * without an address. So: Enter opens a link; Space works a check box, a radio choice, a tab or
 * a menu entry (and does not scroll the page). Answers no handler on phones.
 */
export function roleKeys(role: string, onPress: () => void): { onKeyDown?: KeyHandler } {
  if (Platform.OS !== 'web') return {};
  const wanted =
    role === 'link'
      ? (key: string | undefined) => key === 'Enter'
      : role === 'checkbox' || role === 'radio' || role === 'tab' || role === 'menuitem'
        ? isSpace
        : null;
  if (!wanted) return {};
  return {
    onKeyDown: (event) => {
      if (!wanted(keyOf(event))) return;
      event.preventDefault();
      onPress();
    },
  };
}

/** The entry an arrow, Home or End moves to among `count` entries, or null for other keys. */
export function arrowTarget(
  key: string | undefined,
  at: number,
  count: number,
  axis: 'vertical' | 'horizontal' = 'vertical',
  wrap = false,
): number | null {
  if (count === 0) return null;
  const [back, forward] =
    axis === 'vertical' ? ['ArrowUp', 'ArrowDown'] : ['ArrowLeft', 'ArrowRight'];
  switch (key) {
    case forward:
      return at + 1 < count ? at + 1 : wrap ? 0 : at;
    case back:
      return at > 0 ? at - 1 : wrap ? count - 1 : at;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/**
 * Arrow keys, Home and End over a group of controls with one Tab stop (a tab bar): the key moves
 * the focus to the entry `arrowTarget` names, among the group's controls of `role` in document
 * order, going round at either end. The handler goes on the group's element.
 */
export function arrowKeys(
  role: string,
  axis: 'vertical' | 'horizontal',
): { onKeyDown?: (event: KeyEvent & { currentTarget: unknown }) => void } {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event) => {
      const group = event.currentTarget as HTMLElement;
      // A disabled entry (a day out of range) cannot be chosen, so the arrows pass over it.
      const entries = Array.from(
        group.querySelectorAll<HTMLElement>(`[role="${role}"]:not([aria-disabled="true"])`),
      );
      const at = entries.indexOf(document.activeElement as HTMLElement);
      if (at < 0) return;
      const to = arrowTarget(keyOf(event), at, entries.length, axis, true);
      if (to === null) return;
      event.preventDefault();
      entries[to]!.focus();
    },
  };
}

/**
 * A Pressable that also answers the keys of its role (`roleKeys`): the one to use for links,
 * check boxes, radio choices, tabs and menu entries.
 */
export const KeyPressable = forwardRef<ViewInstance, PressableProps>(
  function KeyPressable(props, ref) {
    const role = props.accessibilityRole ?? props.role ?? '';
    const { onPress } = props;
    const keys =
      onPress && !props.disabled ? roleKeys(role, () => onPress(undefined as never)) : {};
    return <Pressable ref={ref} {...props} {...keys} />;
  },
);
