import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { hasAuth, type Privilege } from '../core/privileges';

/** Draws its content only for a user who holds the privilege; nothing at all otherwise. */
export function AuthView({
  code,
  children,
  style,
}: {
  code: Privilege;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  if (!hasAuth(code)) return null;
  return <View style={style}>{children}</View>;
}
