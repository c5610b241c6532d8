/**
 * Props for every long list and form: no overscroll glow on Android and no rubber-band bounce on
 * iOS, so the content simply stops at its ends.
 */
export const ListViewScrollBehavior = {
  overScrollMode: 'never',
  bounces: false,
  keyboardShouldPersistTaps: 'handled',
} as const;
