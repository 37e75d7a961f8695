import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

/** The one icon family the app draws with; screens take it from here, never from the library. */
export { Ionicons };

/** A glyph name of that family. */
export type IconName = ComponentProps<typeof Ionicons>['name'];
