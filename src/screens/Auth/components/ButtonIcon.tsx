import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';

/** A kit button's icon from the standard icon set. */
export function buttonIcon(name: string) {
  function Icon({ size, color }: { size: number; color: string }) {
    return <MaterialCommunityIcons name={name as never} size={size} color={color} testID={`mdi-${name}`} />;
  }
  return Icon;
}
