/*
 * Renders 1000 rows of 50 px on the web, moves the element's scroll offset by hand, and reads back
 * from the row texts which rows are mounted at each offset.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';

import { RecyclingList } from './RecyclingList';

const items = Array.from({ length: 1000 }, (_, i) => `Row ${i}`);
const drawn = () =>
  screen
    .queryAllByText(/^Row \d+$/)
    .map((text) => Number(text.textContent!.slice(4)))
    .sort((a, b) => a - b);

describe('RecyclingList on the web', () => {
  it('follows the scroll of its element', () => {
    render(
      <RecyclingList
        testID="list"
        data={items}
        rowHeight={50}
        drawDistance={500}
        renderRow={(label: string) => <Text>{label}</Text>}
      />,
    );
    const list = screen.getByTestId('list');
    const scrollTo = (top: number) =>
      act(() => {
        list.scrollTop = top;
        list.dispatchEvent(new Event('scroll'));
      });
    expect(drawn()[0]).toBe(0);

    scrollTo(20_000);
    // Row 400 is at the top of the visible part: it is drawn, with the draw distance around it.
    expect(drawn()).toContain(400);
    // The draw distance of 500 px is 10 rows, so drawing should start near row 390; the bound
    // leaves slack.
    expect(drawn()[0]).toBeGreaterThan(380);

    scrollTo(0);
    expect(drawn()[0]).toBe(0);
  });
});
