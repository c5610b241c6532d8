import React, { type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The fields of one account form. Phones group them in a plain box: their password managers
 * read the fields' content types. The web renders a real form element (see the `.web` file).
 */
export function AutofillForm({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
