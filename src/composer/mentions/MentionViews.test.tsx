/*
 * Renders the floating mention panel with hand-made snapshots and checks what it draws and which
 * callbacks it calls. The panel takes its whole state from props, so each case rerenders it with a
 * changed copy of one idle snapshot and needs no model. The last case feeds it rows with malformed
 * values.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { nestedValue } from '@/lib/testing/hostileJson';
import { renderPage } from '@/ui/testing/renderPage';

import type { MentionPanelSnapshot } from './composerMentionModel';
import { FloatingMentionDropdown } from './MentionViews';

/**
 * `open` is true here, yet nothing is drawn: the panel decides by `loading` and `rows`, not by
 * this flag.
 */
const idle: MentionPanelSnapshot = { open: true, start: 0, end: 1, query: '', rows: [], loading: false, selected: [] };

describe('the floating mention panel', () => {
  it('draws nothing while idle and empty, a spinner while the first rows load', async () => {
    const view = await renderPage(<FloatingMentionDropdown state={idle} bottom={0} onToggle={jest.fn()} onConfirm={jest.fn()} />);
    expect(screen.queryByTestId('mention-panel')).toBeNull();
    await view.rerenderPage(<FloatingMentionDropdown state={{ ...idle, loading: true }} bottom={0} onToggle={jest.fn()} onConfirm={jest.fn()} />);
    expect(screen.getByTestId('mention-panel')).toBeTruthy();
    expect(screen.getByText('Mention people')).toBeTruthy();
  });

  it('lists the rows, counts the ticks and names the button by how many are ticked', async () => {
    const onToggle = jest.fn();
    const onConfirm = jest.fn();
    // The second row has no username, so it appears by its display name and without an @ line.
    const rows = [{ username: 'anna', name: 'Anna K' }, { display_name: 'No handle' }];
    const view = await renderPage(
      <FloatingMentionDropdown state={{ ...idle, rows, selected: ['anna'] }} bottom={0} onToggle={onToggle} onConfirm={onConfirm} />,
    );
    expect(screen.getByText('Anna K')).toBeTruthy();
    expect(screen.getByText('@anna')).toBeTruthy();
    expect(screen.getByText('No handle')).toBeTruthy();
    expect(screen.getByText('1 selected')).toBeTruthy();
    expect(screen.getByText('Mention @anna')).toBeTruthy();
    fireEvent.press(screen.getByText('Anna K'));
    // The callback gets the row object itself, not just its handle.
    expect(onToggle).toHaveBeenCalledWith(rows[0]);
    fireEvent.press(screen.getByTestId('mention-confirm'));
    expect(onConfirm).toHaveBeenCalled();
    await view.rerenderPage(
      <FloatingMentionDropdown state={{ ...idle, rows, selected: ['anna', 'ben', 'cara'] }} bottom={0} onToggle={onToggle} onConfirm={onConfirm} />,
    );
    expect(screen.getByText('Mention 3 people')).toBeTruthy();
    // The idle snapshot has an empty selection, so both the button and the count must disappear.
    await view.rerenderPage(<FloatingMentionDropdown state={{ ...idle, rows }} bottom={0} onToggle={onToggle} onConfirm={onConfirm} />);
    expect(screen.queryByTestId('mention-confirm')).toBeNull();
    expect(screen.queryByText(/selected/)).toBeNull();
  });

  it('draws rows whose keys hold lists, objects or deep nesting without failing', async () => {
    // Each odd row keeps one readable value, the handle in the first and the display name in the
    // second, and that value must still be drawn.
    const rows = [
      { username: 'anna', name: nestedValue(100_000) },
      { username: { toString: 'x' }, display_name: 'Odd handle', avatar: [1] },
    ];
    await renderPage(<FloatingMentionDropdown state={{ ...idle, rows }} bottom={0} onToggle={jest.fn()} onConfirm={jest.fn()} />);
    expect(screen.getByText('@anna')).toBeTruthy();
    expect(screen.getByText('Odd handle')).toBeTruthy();
  });
});
