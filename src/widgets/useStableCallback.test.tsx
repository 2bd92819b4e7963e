/*
 * Checks useStableCallback with a memoised row under a counter: each press renders the counter
 * again with a new closure, and the draw log shows whether the row's handler changed identity.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { memo, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useStableCallback } from './useStableCallback';

const drawn: string[] = [];

const Row = memo(function Row({ onPress }: { onPress: () => void }) {
  drawn.push('row');
  return (
    <Pressable onPress={onPress} accessibilityRole="button">
      <Text>row</Text>
    </Pressable>
  );
});

function Counter({ report }: { report: (n: number) => void }) {
  const [count, setCount] = useState(0);
  const press = useStableCallback(() => {
    report(count);
    // Reads count from the closure, not from an updater, so a stale closure would report 0 every
    // time and leave the count at 1.
    setCount(count + 1);
  });
  return (
    <>
      <Text>{`count ${count}`}</Text>
      <Row onPress={press} />
    </>
  );
}

it("keeps one identity, so a memoised row is not redrawn, yet calls the latest render's function", () => {
  drawn.length = 0;
  const report = jest.fn();
  render(<Counter report={report} />);
  const button = screen.getByRole('button');
  fireEvent.press(button);
  fireEvent.press(button);
  fireEvent.press(button);
  expect(screen.getByText('count 3')).toBeTruthy();
  // Each press saw the count of the render before it, not the first render's.
  expect(report.mock.calls).toEqual([[0], [1], [2]]);
  // One entry is the first draw; a new handler on each render would add one per press, making
  // four.
  expect(drawn).toEqual(['row']);
});
