/*
 * Renders the two line charts and checks what depends on the data, namely the notice for too few
 * values, the legend and its colours, and what depends on layout. The canvas is drawn only once a
 * width is known, so tests that look for it must send a layout event first.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NOT_ENOUGH_DATA_TEXT } from '../core/market/chart_geometry';
import { ChartSeries, ComparativeLineChart } from './comparative_chart';
import { MiniLineChart } from './line_chart';

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 150 } } });

/**
 * The test renderer performs no layout of its own, so the width has to be delivered by hand.
 */
function laidOut(testID: string, width = 300) {
  fireEvent(screen.getByTestId(testID), 'layout', layout(width));
}

describe('MiniLineChart', () => {
  // Each row is an argument list, hence the extra brackets: the data are `[]` and `[5]`.
  it.each([[[]], [[5]]])('shows the notice for %p', (data) => {
    render(<MiniLineChart data={data} color="#3ECF8E" height={140} />);
    expect(screen.getByText(NOT_ENOUGH_DATA_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('mini-line-chart-canvas')).toBeNull();
  });

  it('paints the fill, the line and the end dot once its width is known', () => {
    render(<MiniLineChart data={[1, 2, 3]} color="#3ECF8E" height={140} />);
    expect(screen.queryByTestId('mini-line-chart-canvas')).toBeNull();
    laidOut('mini-line-chart');
    const canvas = screen.getByTestId('mini-line-chart-canvas');
    expect(canvas.props.width).toBe(300);
    expect(screen.queryByText(NOT_ENOUGH_DATA_TEXT)).toBeNull();
  });
});

describe('ComparativeLineChart', () => {
  it('shows the notice and no grid when no series has two values', () => {
    render(<ComparativeLineChart series={[new ChartSeries([1], '#3ECF8E', 'الف'), new ChartSeries([], '#FF6B6B', 'ب')]} height={150} />);
    expect(screen.getByText(NOT_ENOUGH_DATA_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('comparative-chart')).toBeNull();
  });

  it('draws and lists only the series with two values or more, each change coloured by its sign', () => {
    render(
      <ComparativeLineChart
        series={[
          new ChartSeries([100], '#3ECF8E', 'تک'),
          new ChartSeries([100, 110, 105], '#3ECF8E', 'سکه'),
          new ChartSeries([200, 150], '#3ECF8E', 'دلار'),
          new ChartSeries([0, 5], '#FF6B6B', 'صفر'),
        ]}
        height={150}
      />,
    );
    laidOut('comparative-chart-box');
    // Four series go in, and the one with a single value is left out.
    expect(screen.getAllByTestId('chart-legend-item')).toHaveLength(3);
    expect(screen.queryByText('تک')).toBeNull();
    // The change runs from the first value to the last: 100 to 105 gives 5.0, whatever the 110
    // between them.
    const rise = screen.getByText('▲ 5.0٪');
    const fall = screen.getByText('▼ 25.0٪');
    // A series starting at 0 has no percentage, so it reports 0.0 and counts as a rise.
    const flat = screen.getByText('▲ 0.0٪');
    expect(rise).toHaveStyle({ color: '#3ECF8E' });
    // The colour is the sign's, not the series'.
    expect(fall).toHaveStyle({ color: '#FF6B6B' });
    // This series was given red, so green here can only come from the sign.
    expect(flat).toHaveStyle({ color: '#3ECF8E' });
    expect(screen.getByTestId('comparative-chart-canvas').props.width).toBe(300);
  });

  it('offers the change of one series', () => {
    expect(ComparativeLineChart._changePct([200, 150])).toBe(-25);
    expect(ComparativeLineChart._changePct([0, 150])).toBe(0);
  });
});
