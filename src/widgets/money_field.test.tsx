/*
 * Checks how money text is turned into comma-grouped ASCII digits, first in the pure functions and
 * then in the rendered field. The pure cases compare text, caret and number directly. The rendered
 * cases hand a TextController to MoneyField, change the text by typing or through the controller,
 * and read back both the controller and the input's props, since the two must agree. The words
 * line under the input is looked up by the field's test id plus "-words".
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { moneyWords } from '../core/format';
import { TextController } from '../core/text_controller';
import { MAX_AMOUNT_DIGITS } from '../core/number_text';
import { MoneyField, ThousandsInputFormatter, formatMoneyEdit, moneyValue } from './money_field';

describe('formatMoneyEdit', () => {
  // Whatever is not a digit is dropped before grouping, so "-5.5" loses its sign and point and
  // becomes 55, and a comma left in the wrong place by typing is rebuilt. Leading zeros survive in
  // the text.
  it.each([
    ['1', '1'],
    ['12', '12'],
    ['123', '123'],
    ['1234', '1,234'],
    ['5000000', '5,000,000'],
    ['12a3', '123'],
    ['1,2345', '12,345'],
    ['007', '007'],
    ['۱۲۳۴', '1,234'],
    ['١٢٣٤٥', '12,345'],
    ['۱٬۲۳۴', '1,234'],
    ['-5.5', '55'],
    ['', ''],
  ])('%j shows %j with the caret at the end', (typed, shown) => {
    // The caret counts the commas too: "1234" becomes "1,234" with the caret at 5, and an empty
    // text puts it at 0.
    expect(formatMoneyEdit(typed)).toEqual({ text: shown, selection: { start: shown.length, end: shown.length } });
  });

  it('puts the caret at the end after an edit in the middle, whatever the old value was', () => {
    const old = { text: '1,234', selection: { start: 2, end: 2 } };
    // Only the new text matters: "1,9234" reduces to 19234 and is regrouped as "19,234", whose
    // length 6 is the caret, although the typing happened at 3.
    expect(ThousandsInputFormatter.formatEditUpdate(old, { text: '1,9234', selection: { start: 3, end: 3 } })).toEqual({
      text: '19,234',
      selection: { start: 6, end: 6 },
    });
  });

  it(`keeps at most ${MAX_AMOUNT_DIGITS} digits`, () => {
    // Of the 19 digits typed the first 15 stay; the surplus is cut from the end, not the front.
    expect(formatMoneyEdit('1234567890123456789').text).toBe('123,456,789,012,345');
  });
});

describe('moneyValue', () => {
  // "000" has digits and converts to 0, while an empty text and "abc" have none and take the early
  // return.
  it.each([
    ['5,000,000', 5000000],
    ['', 0],
    ['007', 7],
    ['000', 0],
    ['abc', 0],
  ])('of %j is %i', (text, value) => {
    expect(moneyValue(new TextController(text))).toBe(value);
  });

  it('is 0 without a controller', () => {
    expect(moneyValue()).toBe(0);
    expect(moneyValue(null)).toBe(0);
  });
});

describe('MoneyField', () => {
  // The label's float animation would otherwise tick outside act() after each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // On mount the field rewrites the controller only when formatting leaves some digits, which is
  // why "abc" stays as it is.
  it.each([
    ['5000000', '5,000,000'],
    ['۵۰۰۰', '5,000'],
    ['1234567890123456789', '123,456,789,012,345'],
    ['abc', 'abc'],
    ['', ''],
  ])('a controller prefilled with %j shows %j', (prefill, shown) => {
    const c = new TextController(prefill);
    render(<MoneyField testID="m" label="مبلغ" controller={c} />);
    expect(c.text).toBe(shown);
    expect(screen.getByTestId('m').props.value).toBe(shown);
  });

  it('groups while typing and shows the words line only for a non-zero amount', () => {
    const c = new TextController();
    render(<MoneyField testID="m" label="مبلغ" controller={c} />);
    const input = screen.getByTestId('m');
    expect(screen.queryByTestId('m-words')).toBeNull();
    fireEvent.changeText(input, '1000');
    expect(c.text).toBe('1,000');
    expect(screen.getByTestId('m-words').props.children).toBe(moneyWords(1000));
    expect(moneyWords(1000)).toBe('یک هزار تومان');
    // The text is not empty here, but its value is 0, and that value decides whether the words
    // line is drawn.
    fireEvent.changeText(input, '000');
    expect(screen.queryByTestId('m-words')).toBeNull();
    // An edit writes its result even when empty, unlike the mount step, so the user can clear the
    // field.
    fireEvent.changeText(input, '');
    expect(c.text).toBe('');
    expect(screen.queryByTestId('m-words')).toBeNull();
  });

  it('follows text that the screen writes into the controller, and shows the unit', () => {
    const c = new TextController();
    render(<MoneyField testID="m" label="مبلغ" controller={c} />);
    expect(screen.getByText('تومان')).toBeTruthy();
    // This write comes from outside any input event, so act() lets the field render again before
    // the props are read.
    act(() => c.setText('2,500'));
    expect(screen.getByTestId('m').props.value).toBe('2,500');
    expect(screen.getByTestId('m-words')).toBeTruthy();
  });

  it('moves the caret to the end after each edit', () => {
    const c = new TextController('1234');
    render(<MoneyField testID="m" label="مبلغ" controller={c} />);
    fireEvent.changeText(screen.getByTestId('m'), '1,9234');
    expect(screen.getByTestId('m').props.selection).toEqual({ start: 6, end: 6 });
  });

  it('drops the caret of the last edit when the screen writes a shorter text, so it never points past the end', () => {
    const c = new TextController();
    render(<MoneyField testID="m" label="مبلغ" controller={c} />);
    fireEvent.changeText(screen.getByTestId('m'), '1234567');
    expect(screen.getByTestId('m').props.selection).toEqual({ start: 9, end: 9 });
    // The remembered caret belongs to "1,234,567"; the controller now holds another text, so the
    // field stops passing it.
    act(() => c.setText(''));
    const selection = screen.getByTestId('m').props.selection as { end: number } | undefined;
    // Either no selection at all or one that ends at 0 is valid for an empty text.
    expect(selection == null || selection.end <= 0).toBe(true);
    fireEvent.changeText(screen.getByTestId('m'), '5');
    expect(screen.getByTestId('m').props.selection).toEqual({ start: 1, end: 1 });
  });
});
