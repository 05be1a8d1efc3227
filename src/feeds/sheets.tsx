// Moved to @/ui/sheets; this re-export goes once every importer has switched.
import type { ReactNode } from 'react';

import * as host from '@/ui/sheets';
import { buildTokens } from '@/ui/tokens';

export { DialogButton, DialogTitle, dialogStyles, type CloseDialog, type CloseSheet, type SheetColors } from '@/ui/sheets';

export function sheetColors(isDark: boolean): host.SheetColors {
  return buildTokens(isDark).sheet;
}

export function showSheet(options: host.SheetOptions & { isDark?: boolean }, content: (close: host.CloseSheet) => ReactNode): void {
  host.showSheet({ heightFraction: options.heightFraction, testID: options.testID }, content);
}

export function showDialog<T>(options: { isDark?: boolean; testID: string }, content: (close: host.CloseDialog<T>) => ReactNode) {
  return host.showDialog<T>({ testID: options.testID }, content);
}

export function confirmDialog(options: { isDark?: boolean; testID: string; title: string; text: string; action: string }) {
  return host.confirmDialog({ testID: options.testID, title: options.title, text: options.text, action: options.action });
}
