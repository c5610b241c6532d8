import React, { type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The fields of one account form inside a real form element, which browsers and password
 * managers need to offer and save a sign-in. The form itself never submits (no reload, no
 * navigation): each field's action key and the screen's button do the work, as on phones. The
 * form takes no box of its own, so the fields lay out as without it.
 */
export function AutofillForm({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <form style={{ display: 'contents' }} noValidate onSubmit={(event) => event.preventDefault()}>
      <View style={style}>{children}</View>
    </form>
  );
}
