// A row that acts on a tap and holds controls of its own (a notification with
// its star, a post card with its buttons, a settings row with its switch). It is
// never a button around buttons: a screen reader and the keyboard meet each
// control by itself, the row's own action among them as a `RowAction` within
// the row (or the row's one control, as a switch), while a finger or a mouse
// still acts with a tap anywhere on the row.
import React, { type ReactElement } from 'react';
import { Platform, Pressable, type PressableProps } from 'react-native';

import { tap, type TapProps } from './plain';
import { linkKeys } from './keyboardPress';

const WEB = Platform.OS === 'web';

export type ControlsRowProps = Omit<
  PressableProps,
  'accessible' | 'accessibilityRole' | 'role' | 'accessibilityLabel' | 'aria-label' | 'focusable' | 'tabIndex'
> & {
  /** What the row is, said as a screen reader moves from one row or card to the next. */
  label: string;
  /** In the browser: an article (a row of a list, a card) or a group (a line of a page). */
  kind?: 'article' | 'group';
} & PlainChoice;

interface PlainChoice {
  /**
   * A row that a long list builds by the hundred, with no gesture of its own
   * around it: a plain tap target (`Tap` of `./plain`). Elsewhere the row is
   * a Pressable, which also claims the press from a view around that takes
   * presses itself (a story's tap to go on, a sheet's drag).
   */
  plain?: boolean;
}

/**
 * The row: a named article or group in the browser, with no tab stop of its own
 * (its controls are the stops); on a device no accessibility element, so its
 * controls are reached one by one.
 */
export function ControlsRow({ label, kind = 'article', plain = false, ...props }: ControlsRowProps): ReactElement {
  const row = WEB ? webRow(kind, label) : DEVICE_ROW;
  // Outside a long list, or where the row shows its press, it stays a Pressable.
  if (!plain || typeof props.style === 'function' || typeof props.children === 'function') return <Pressable {...props} {...row} />;
  return tap({ ...(props as TapProps), ...row });
}

const DEVICE_ROW = { accessible: false };

function webRow(kind: string, label: string): object {
  // A tab index of null keeps react-native-web's press from making the row a tab stop.
  return { role: kind, 'aria-label': label, tabIndex: null };
}

export type RowActionProps = Omit<TapProps, 'accessibilityRole' | 'role' | 'accessibilityLabel'> & {
  /** The row's action opens a page (a profile, a post): a link rather than a button. */
  link?: boolean;
  /** Its name where what it shows does not say what it does; it includes what it shows. */
  label?: string;
} & PlainChoice;

/** The row's own action as a control within the row, named by what it shows unless `label` says more. */
export function RowAction({ link = false, label, plain = false, ...props }: RowActionProps): ReactElement {
  const press = props.onPress;
  const keys = link && press ? linkKeys(() => press(undefined as never)) : null;
  const role = link ? 'link' : 'button';
  if (plain) return tap({ accessibilityRole: role, accessibilityLabel: label, ...keys, ...props });
  return <Pressable accessibilityRole={role} accessibilityLabel={label} {...keys} {...props} />;
}
