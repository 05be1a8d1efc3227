// Lucide outline icons on a device, imported one by one so only these reach the bundle.
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import CircleCheck from 'lucide-react-native/icons/circle-check';
import CirclePlay from 'lucide-react-native/icons/circle-play';
import EyeOff from 'lucide-react-native/icons/eye-off';
import FolderHeart from 'lucide-react-native/icons/folder-heart';
import Gem from 'lucide-react-native/icons/gem';
import Globe from 'lucide-react-native/icons/globe';
import KeyRound from 'lucide-react-native/icons/key-round';
import Lock from 'lucide-react-native/icons/lock';
import ShieldBan from 'lucide-react-native/icons/shield-ban';
import SquarePen from 'lucide-react-native/icons/square-pen';
import UserX from 'lucide-react-native/icons/user-x';
import React, { type ReactElement } from 'react';

import type { LucideGlyph } from './lucideDocuments';

/**
 * The Record type demands a component for every glyph name, so a name that exists only in the
 * browser's documents fails the type check here.
 */
const LUCIDE: Record<LucideGlyph, typeof Gem> = {
  gem: Gem,
  squarePen: SquarePen,
  keyRound: KeyRound,
  eyeOff: EyeOff,
  shieldBan: ShieldBan,
  circlePlay: CirclePlay,
  circleAlert: CircleAlert,
  lock: Lock,
  folderHeart: FolderHeart,
  globe: Globe,
  userX: UserX,
  circleCheck: CircleCheck,
};

export function LucideIcon({ name, size = 22, color, testID }: { name: LucideGlyph; size?: number; color: string; testID?: string }): ReactElement {
  // Looked up on each render, so a changed `name` draws another component.
  const Glyph = LUCIDE[name];
  // The stroke is in units of the 24-unit box and scales with the icon: at the default size of 22
  // it comes out near 1.83 pixels. With pointer events off, a touch goes to the control around the
  // icon.
  return <Glyph size={size} color={color} strokeWidth={2} testID={testID ?? `lucide-${name}`} pointerEvents="none" />;
}
