/*
 * Exercises the shared form and overlay widgets: the text input and its outline gap, the dropdown
 * and its menu placement, the bottom sheet and the remote image. Tests that open an overlay mount
 * KitProviders first, because its hosts draw the overlays; the others render the widget bare. The
 * input and dropdown groups run on fake timers, the rest on real ones. Pure geometry is checked
 * through plain function calls with fixed numbers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { showBottomSheet } from './bottom_sheet';
import { DropdownField, menuPlacement } from './dropdown_field';
import { StandardInput, outlineGap } from './inputs';
import { KitProviders } from './kit_providers';
import { RemoteImage } from './remote_image';
import { TextController } from '../core/text_controller';

/**
 * The children must include an element with the testID `kit-child`. KitProviders holds its
 * children back until the fonts load, fail or time out, so the wait ends only when the page is
 * really drawn.
 */
async function renderKit(children: React.ReactNode) {
  render(<KitProviders>{children}</KitProviders>);
  await screen.findByTestId('kit-child');
}

describe('StandardInput', () => {
  // The label's float animation would otherwise tick outside act() after each test.
  beforeEach(() => jest.useFakeTimers());
  // Timers are global to the file, so without this the bottom sheet test further down would run on
  // fake ones.
  afterEach(() => jest.useRealTimers());

  it('writes typed text into its controller, through the formatter when given', () => {
    const c = new TextController();
    render(<StandardInput testID="f" label="نام" controller={c} formatText={(t) => t.trim()} />);
    fireEvent.changeText(screen.getByTestId('f'), ' علی ');
    // The padded text is trimmed before it is stored, and since the input shows its controller's
    // text, the field must display the same trimmed value.
    expect(c.text).toBe('علی');
    expect(screen.getByTestId('f').props.value).toBe('علی');
  });

  it.each([
    // 300 wide, gap from 200 to 288: the top edge's dash runs 188 from its start at x=12, then the gap.
    [300, 56, { start: 200, end: 288 }, [188, 88]],
    [300, 56, { start: 12, end: 60 }, [0, 48]],
    [300, 56, null, null],
    [300, 56, { start: 50, end: 40 }, null],
  ])('outline %ix%i with gap %o', (w, h, gap, dash) => {
    // The radius is left at its default of 12. In the first row the gap runs from 200 - 12 = 188
    // to 288 - 12 = 276, which gives a dash of 188 and a gap of 88.
    const got = outlineGap(w, h, gap);
    // Only the dash and the gap are compared. The third number is the perimeter, which contains pi
    // (about 691.4 for a 300 by 56 box).
    if (dash == null) expect(got).toBeNull();
    else expect(got!.slice(0, 2)).toEqual(dash);
  });
});

describe('DropdownField', () => {
  // The label's float animation would otherwise tick outside act() after each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const items = [
    { value: 'USD', label: 'دلار' },
    { value: 'EUR', label: 'یورو' },
  ];

  it('shows the chosen label and reports a new choice once', async () => {
    const onChange = jest.fn();
    await renderKit(
      <>
        <Text testID="kit-child">x</Text>
        <DropdownField testID="d" label="ارز" value="USD" items={items} onChange={onChange} />
      </>,
    );
    expect(screen.getByText('دلار')).toBeTruthy();
    // The field measures itself in the window as 300×56, 100 px from the top.
    let node = screen.getByTestId('d-field') as { parent: unknown; instance?: { measureInWindow?: jest.Mock } } | null;
    // The element found by testID need not be the one that carries the mocked measure method, so
    // climb to the nearest ancestor that does. If none has it, node ends as null and the next line
    // throws, failing the test.
    while (node && !node.instance?.measureInWindow) node = node.parent as typeof node;
    // Answers synchronously with x, y, width and height, so the menu has its anchor as soon as the
    // field is pressed.
    node!.instance!.measureInWindow!.mockImplementation((cb: (...n: number[]) => void) => cb(0, 100, 300, 56));
    fireEvent.press(screen.getByTestId('d'));
    fireEvent.press(await screen.findByTestId('d-item-1'));
    expect(onChange).toHaveBeenCalledWith('EUR');
    expect(screen.queryByTestId('d-item-1')).toBeNull();
    // The test never passes a new `value`, so USD is still the current choice. Picking it again
    // must close without a report, which keeps the count at 1.
    fireEvent.press(screen.getByTestId('d'));
    fireEvent.press(await screen.findByTestId('d-item-0'));
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  // The menu stays closed here, so no host is needed; neither label may stand in for the unknown
  // value.
  it('shows an empty field for a value that is not among the items', () => {
    render(<DropdownField label="ارز" value="GBP" items={items} onChange={() => {}} />);
    expect(screen.queryByText('دلار')).toBeNull();
    expect(screen.queryByText('یورو')).toBeNull();
  });

  it.each([
    ['below when it fits', { x: 0, y: 100, w: 300, h: 56 }, 3, 800, { top: 160, height: 152 }],
    ['above when the room below is smaller', { x: 0, y: 600, w: 300, h: 56 }, 6, 800, { top: 308, height: 288 }],
  ])('opens %s', (_name, anchor, rows, windowHeight, place) => {
    // The first anchor ends at 156 and its menu starts at 160, 4 px lower. The second leaves only
    // 800 - 656 = 144 px below, so the menu goes above and ends at 308 + 288 = 596, 4 px short of
    // the anchor's top.
    expect(menuPlacement(anchor, rows, windowHeight)).toEqual(place);
  });
});

it('a bottom sheet resolves with the value it closes with, and undefined on a tap outside', async () => {
  await renderKit(<Text testID="kit-child">x</Text>);
  // Starts with a value that neither expectation accepts, so a sheet that never opened cannot
  // pass.
  let result: Promise<string | undefined> = Promise.resolve('none');
  act(() => {
    result = showBottomSheet<string>((close) => (
      <Text testID="save" onPress={() => close('saved')}>
        ذخیره
      </Text>
    ));
  });
  fireEvent.press(await screen.findByTestId('save'));
  await expect(result).resolves.toBe('saved');

  act(() => {
    result = showBottomSheet<string>(() => <Text>برگه</Text>);
  });
  fireEvent.press(await screen.findByTestId('sheet-backdrop'));
  // A dismissed sheet must still settle its promise, or a caller awaiting it would hang.
  await expect(result).resolves.toBeUndefined();
  expect(screen.queryByText('برگه')).toBeNull();
});

describe('RemoteImage', () => {
  // Empty, blank, malformed and null addresses show the fallback on the first render, with no load
  // error needed.
  it.each([[''], ['  '], ['not a url'], [null]])('shows the fallback for %j', (uri) => {
    render(<RemoteImage testID="img" uri={uri} fallback={<Text>بدون تصویر</Text>} />);
    expect(screen.getByText('بدون تصویر')).toBeTruthy();
  });

  it('falls back when the picture fails, and tries again for a new address', () => {
    const view = render(<RemoteImage testID="img" uri="https://a.example/1.png" fallback={<Text>بدون تصویر</Text>} />);
    expect(screen.queryByText('بدون تصویر')).toBeNull();
    // The failure is reported by hand through the image's own handler, inside act() because it
    // changes state.
    act(() => screen.getByTestId('img').props.onError?.({ nativeEvent: { error: 'x' } }));
    expect(screen.getByText('بدون تصویر')).toBeTruthy();
    // A rerender keeps the same component mounted, so the remembered failure has to be dropped
    // because the address changed, not because of a remount.
    view.rerender(<RemoteImage testID="img" uri="https://a.example/2.png" fallback={<Text>بدون تصویر</Text>} />);
    expect(screen.queryByText('بدون تصویر')).toBeNull();
  });
});
