/*
 * Renders the person row and its pill on their own and checks which handler a tap reaches and
 * which optional parts are drawn. Several tests render once and then rerender with other props, so
 * they also show that a part disappears when its prop is gone.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { installFakes, uninstallFakes } from '@/platform/testing';
import { renderPage } from '@/ui/testing/renderPage';

import { FollowButton, PersonRow, PillButton } from './personRow';

// No signed-in account is set up, as the row is given its person and handlers through props.
beforeEach(() => installFakes());
afterEach(() => uninstallFakes());

describe('PersonRow', () => {
  test('a tap on the trailing control never opens the row', async () => {
    const openRow = jest.fn();
    const follow = jest.fn();
    await renderPage(
      <PersonRow
        name="Ken Adams"
        username="ken"
        profileImage=""
        testID="row"
        onPress={openRow}
        trailing={<FollowButton following={false} onPress={follow} testID="btn" />}
      />,
    );
    fireEvent.press(screen.getByTestId('btn'));
    expect(follow).toHaveBeenCalledTimes(1);
    expect(openRow).not.toHaveBeenCalled();
    // The row's handler is passed both to the outer row and to the area around the texts, so the
    // count of one also shows that a tap on the name does not fire it twice.
    fireEvent.press(screen.getByText('Ken Adams'));
    expect(openRow).toHaveBeenCalledTimes(1);
  });

  test('bio, the shared place and the chip show only when given', async () => {
    const view = await renderPage(
      <PersonRow name="Ann" username="ann" profileImage="" bio="Runner" alsoIn="Lagos" chip={{ label: 'Friends', accent: true }} />,
    );
    expect(screen.getByText('Runner')).toBeTruthy();
    expect(screen.getByText('Also in Lagos')).toBeTruthy();
    expect(screen.getByText('Friends')).toBeTruthy();
    expect(screen.getByText('@ann')).toBeTruthy();
    // The new props replace the old ones entirely, so bio, place and chip fall back to their empty
    // defaults. Without `hideEmptyHandle` the empty username would still draw "@".
    await view.rerenderPage(<PersonRow name="Ann" username="" profileImage="" hideEmptyHandle />);
    expect(screen.queryByText('Runner')).toBeNull();
    expect(screen.queryByText(/Also in/)).toBeNull();
    expect(screen.queryByText('Friends')).toBeNull();
    expect(screen.queryByText('@')).toBeNull();
  });

  test('the initials picture shows the first letter; the icon picture shows a person icon', async () => {
    const view = await renderPage(<PersonRow name="zoe" username="z" profileImage="" picture="initials" />);
    // The name is given in lower case, so this also checks that the initial is capitalised.
    expect(screen.getByTestId('avatar-initial')).toHaveTextContent('Z');
    await view.rerenderPage(<PersonRow name="zoe" username="z" profileImage="" picture="cached" />);
    expect(screen.queryByTestId('avatar-initial')).toBeNull();
    expect(screen.getByTestId('icon-person')).toBeTruthy();
  });
});

test('a spinning pill ignores taps', async () => {
  const tap = jest.fn();
  const view = await renderPage(<PillButton label="Follow Back" look="neutral" spinning onPress={tap} testID="p" />);
  fireEvent.press(screen.getByTestId('p'));
  // While spinning, the pill is disabled and its press handler checks the flag as well; the
  // spinner takes the label's place.
  expect(tap).not.toHaveBeenCalled();
  expect(screen.queryByText('Follow Back')).toBeNull();
  await view.rerenderPage(<PillButton label="Follow Back" look="neutral" onPress={tap} testID="p" />);
  fireEvent.press(screen.getByTestId('p'));
  // A count of one after the second press shows that the ignored tap was dropped, not held until
  // the spinner ended.
  expect(tap).toHaveBeenCalledTimes(1);
});
