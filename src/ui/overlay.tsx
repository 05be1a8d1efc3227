// The application's root overlay: entries drawn above every page, sheet and the
// keyboard's page, without taking touches outside what they draw (toasts).
//
//   const entry = insertOverlay(() => <Toast onDismiss={() => entry.remove()} />);
import React, { Fragment, type ReactElement, type ReactNode, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { Notifier } from '@/lib/model';

export interface OverlayEntry {
  /** Takes the entry off the overlay; nothing when it is already off. */
  remove(): void;
  readonly inserted: boolean;
}

interface Held {
  id: number;
  render: () => ReactNode;
}

class OverlayEntries extends Notifier {
  list: readonly Held[] = [];
  private nextId = 1;

  insert(render: () => ReactNode): OverlayEntry {
    const held: Held = { id: this.nextId++, render };
    this.list = [...this.list, held];
    this.notifyListeners();
    const entries = this;
    return {
      remove() {
        if (!entries.list.includes(held)) return;
        entries.list = entries.list.filter((h) => h !== held);
        entries.notifyListeners();
      },
      get inserted() {
        return entries.list.includes(held);
      },
    };
  }
}

const entries = new OverlayEntries();

export function insertOverlay(render: () => ReactNode): OverlayEntry {
  return entries.insert(render);
}

/** Drawn once, after the navigator. */
export function OverlayHost(): ReactElement | null {
  const list = useSyncExternalStore(entries.subscribe, () => entries.list, () => entries.list);
  if (list.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {list.map((h) => (
        <Fragment key={h.id}>{h.render()}</Fragment>
      ))}
    </View>
  );
}
