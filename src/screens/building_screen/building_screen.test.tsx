/*
 * Drives the screen through a faked ApiClient, so the screen, its controller and its sheets run
 * together while no request leaves the test. The clock is faked too, which fixes the month shown
 * first. Each test sets the stub's units, opens the one building, then presses by testID, letting
 * timers and promises settle after each press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiClient } from '../../core/api_client';
import { LogService } from '../../core/log_service';
import { KitProviders } from '../../widgets/kit_providers';
import { BuildingScreen } from './index';
import { BUILDING_ERRORS } from './texts';

jest.setTimeout(30_000);

const DEVICE = 'u0123456789abcdef';

beforeEach(() => {
  // 11 Esfand 1405: one step forward is Farvardin 1406.
  jest.useFakeTimers({ now: new Date(2027, 2, 2, 10, 0) });
  // The screen reads this id on each save, and the stub matches it in the request paths, so it
  // must be set before anything renders.
  ApiClient.anonymousId = DEVICE;
  for (const m of ['i', 'w', 'e'] as const) jest.spyOn(LogService, m).mockImplementation(() => {});
});

afterEach(() => {
  // Pending timers run while the clock is still fake and inside act, since their callbacks may
  // update mounted components.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async act also lets resolved promises run, so the state set after an awaited read is on
 * screen when this returns.
 */
const settle = () =>
  act(async () => {
    jest.advanceTimersByTime(400);
  });
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await settle();
};
const type = (id: string, text: string) => act(async () => fireEvent.changeText(screen.getByTestId(id), text));

// The drop-down's list needs a measured window; its choice is what matters here.
const pickMethod = (key: string) =>
  act(async () => {
    (screen.UNSAFE_getByProps({ testID: 'bill-method', label: 'روش تقسیم بین واحدها' }).props.onChange as (v: string) => void)(key);
  });

function service(units: unknown[]) {
  jest.spyOn(ApiClient.prototype, 'getJson').mockImplementation(async (path) => {
    if (path === `/api/building?anonymousId=${DEVICE}`) return [{ id: 1, name: 'برج نگین', unitCount: units.length }];
    if (path === `/api/building/1/units?anonymousId=${DEVICE}`) return units;
    if (path.startsWith('/api/building/1/statement?')) return {};
    // The controller catches this error, so a wrong path appears as an empty list or a failed
    // month, not as this message.
    throw new Error(`unexpected ${path}`);
  });
  return jest.spyOn(ApiClient.prototype, 'postJson').mockResolvedValue({ id: 9 });
}

async function openBuilding() {
  render(
    <KitProviders>
      <BuildingScreen />
    </KitProviders>,
  );
  await settle();
  await press('building-0-press');
}

// Month 12 plus 1 gives 13, which becomes month 1 of 1406; stepping back gives 0, which becomes
// month 12 of 1405.
it('the month card runs from اسفند into فروردین of the next year and back', async () => {
  service([]);
  await openBuilding();
  expect(screen.getByTestId('month-name').props.children).toBe('اسفند ۱۴۰۵');
  await press('month-next');
  expect(screen.getByTestId('month-name').props.children).toBe('فروردین ۱۴۰۶');
  await press('month-previous');
  expect(screen.getByTestId('month-name').props.children).toBe('اسفند ۱۴۰۵');
});

it('the bill sheet without units shows its snack bar instead', async () => {
  service([]);
  await openBuilding();
  await press('bills-add');
  expect(screen.queryByTestId('bill-sheet')).toBeNull();
  expect(screen.getByText(BUILDING_ERRORS.noUnits)).toBeTruthy();
});

// Only the second unit gets an amount, so the expected shares hold unit 12 alone, and '250,000' is
// sent as the number 250000.
it('chips set the title, manual amounts survive a method switch, and the bill carries the shown month', async () => {
  const post = service([
    { id: 11, label: 'واحد 1' },
    { id: 12, label: 'واحد 2' },
  ]);
  await openBuilding();
  await press('bills-add');
  await press('bill-chip-gas');
  expect(screen.getByTestId('bill-title').props.value).toBe('قبض گاز');
  await press('bill-chip-other');
  expect(screen.getByTestId('bill-title').props.value).toBe('');
  await pickMethod('manual');
  await type('bill-unit-1', '250,000');
  await pickMethod('equal');
  expect(screen.queryByTestId('bill-unit-1')).toBeNull();
  await pickMethod('manual');
  expect(screen.getByTestId('bill-unit-1').props.value).toBe('250,000');
  await press('bill-save-press');
  expect(post).toHaveBeenCalledWith('/api/building/1/bills', {
    anonymousId: DEVICE,
    year: 1405,
    month: 12,
    category: 'other',
    title: 'سایر',
    method: 'manual',
    note: '',
    shares: [{ unitId: 12, amount: 250_000 }],
    totalAmount: 0,
  });
});
