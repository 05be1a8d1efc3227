// Keyboard ways to what a finger does, for the web build: react-native-web's
// Text turns onPress into a click handler only, and a long press has no key.
// A device gets none of these props.
import React, { type KeyboardEvent, type MouseEvent, type ReactElement, type ReactNode, type Ref } from 'react';
import { Platform, Pressable, Text, type GestureResponderEvent, type PressableProps, type StyleProp, type TextStyle, type View } from 'react-native';

const WEB = Platform.OS === 'web';

export interface TextLinkProps {
  onPress(): void;
  onLongPress?: () => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
  children: ReactNode;
}

/** A tappable run inside text (a tag, a mention, an address): a link that opens on a tap, a click or Enter. */
export function TextLink({ onPress, onLongPress, style, testID, children }: TextLinkProps): ReactElement {
  return (
    <Text role="link" style={style} onPress={onPress} onLongPress={onLongPress} testID={testID} {...linkKeys(onPress)}>
      {children}
    </Text>
  );
}

/**
 * Enter on a focused link in the browser: react-native-web leaves a link's
 * Enter to the browser, which follows only a real address. Spread on a
 * Pressable or Text with the link role; a device gets nothing.
 */
export function linkKeys(onPress: () => void): object {
  if (!WEB) return NO_KEYS;
  return {
    onKeyDown: (e: KeyboardEvent) => {
      // A held Enter would open one page per repeat.
      if (e.key !== 'Enter' || e.repeat) return;
      e.preventDefault();
      // The card or row around would start a press of its own.
      e.stopPropagation();
      onPress();
    },
  };
}

const NO_KEYS = {};

export type LongPressRowProps = Omit<PressableProps, 'onLongPress'> & {
  /** What the row is, said where it takes focus in the browser; none where it takes no focus. */
  rowLabel?: string;
  /** Opens the row's menu: with the press of a finger or a mouse, without one from a key. */
  onLongPress?: (press?: GestureResponderEvent) => void;
  ref?: Ref<View>;
};

/**
 * A row that takes focus and offers a menu on a long press. In the browser it
 * says what it is, and the menu key, Shift+F10 and a right-click (a desktop
 * browser's long press) open what the long press opens.
 */
export function LongPressRow({ rowLabel, ...props }: LongPressRowProps): ReactElement {
  return <Pressable {...props} {...(rowKeys(rowLabel, props.onLongPress) as object)} />;
}

function rowKeys(label: string | undefined, openMenu: ((press?: GestureResponderEvent) => void) | undefined): object | null {
  if (!WEB || label === undefined) return null;
  const row = { role: 'article', 'aria-label': label };
  if (!openMenu) return row;
  return {
    ...row,
    'aria-keyshortcuts': 'ContextMenu Shift+F10',
    onKeyDown: (e: KeyboardEvent) => {
      const bare = !e.ctrlKey && !e.altKey && !e.metaKey;
      const menuKey = bare && ((e.key === 'ContextMenu' && !e.shiftKey) || (e.key === 'F10' && e.shiftKey));
      if (!menuKey || e.repeat) return;
      // Also keeps the browser from sending its own contextmenu for the key.
      e.preventDefault();
      e.stopPropagation();
      openMenu(undefined);
    },
    onContextMenu: (e: MouseEvent) => {
      // A finger's long press: the press handler has taken it and opens the menu itself.
      if (e.defaultPrevented) return;
      const pointer = (e.nativeEvent as Partial<PointerEvent>).pointerType;
      if (pointer === 'touch' || pointer === 'pen') return;
      e.preventDefault();
      // A key's own contextmenu (button -1, where a browser sends it on key up) was handled on key down.
      if (e.button === 2) openMenu(undefined);
    },
  };
}
