/*
 * Drives the static heartbeat and tool-event calls against a spied ApiClient.prototype.postJson,
 * so no request leaves the test. Fake timers stand in for the minute-long interval, and beats()
 * filters the recorded calls by path, which lets heartbeats be counted apart from tool events. The
 * timer, the client and the current module live in static fields, so they are reset before and
 * after each test.
 */
import { AnalyticsService, HEARTBEAT_INTERVAL_MS } from './analytics_service';
import { ApiClient } from './api_client';

const ID = 'u0123456789abcdef';
let postJson: jest.SpyInstance;

const beats = () => postJson.mock.calls.filter(([path]) => path === '/api/userprofile/heartbeat').map(([, body]) => body);

beforeEach(() => {
  jest.useFakeTimers();
  AnalyticsService.resetForTest();
  ApiClient.anonymousId = ID;
  postJson = jest.spyOn(ApiClient.prototype, 'postJson').mockResolvedValue({ ok: true });
});

afterEach(() => {
  // Runs while the fake clock is still installed, so its clearInterval reaches the timer that this
  // clock created.
  AnalyticsService.resetForTest();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('keeps one timer however often the heartbeat is started, with one extra beat per start', () => {
  AnalyticsService.startHeartbeat();
  AnalyticsService.startHeartbeat();
  expect(beats()).toHaveLength(2);
  jest.advanceTimersByTime(2 * HEARTBEAT_INTERVAL_MS);
  // Two immediate beats plus two ticks of the one surviving timer make 4; a second live timer
  // would make it 6.
  expect(beats()).toHaveLength(4);
  expect(jest.getTimerCount()).toBe(1);
});

it('sends only the id before any tool, then the module opened last with every beat', () => {
  AnalyticsService.startHeartbeat();
  AnalyticsService.logModule('loan', 'وام');
  jest.advanceTimersByTime(HEARTBEAT_INTERVAL_MS);
  AnalyticsService.logModule('');
  jest.advanceTimersByTime(HEARTBEAT_INTERVAL_MS);
  expect(beats()).toEqual([{ anonymousId: ID }, { anonymousId: ID, module: 'loan' }, { anonymousId: ID, module: 'loan' }]);
});

it('posts a tool event, and nothing for an empty module key', () => {
  AnalyticsService.logModule('');
  expect(postJson).not.toHaveBeenCalled();
  AnalyticsService.logModule('women_health');
  expect(postJson).toHaveBeenCalledWith('/api/analytics', {
    eventType: 'tool_use',
    module: 'women_health',
    anonymousId: ID,
    detail: null,
  });
  expect(AnalyticsService.currentModule).toBe('women_health');
});

it('ignores failed posts', async () => {
  postJson.mockRejectedValue(new Error('offline'));
  AnalyticsService.logModule('loan', 'وام');
  await expect(AnalyticsService.heartbeat()).resolves.toBeUndefined();
  AnalyticsService.startHeartbeat();
  jest.advanceTimersByTime(HEARTBEAT_INTERVAL_MS);
  // One direct call, one beat at the start and one tick make 3; the tool event goes to another
  // path and is not counted.
  expect(beats()).toHaveLength(3);
});

it('never fails the caller, even when the request cannot be started', () => {
  // Throws before there is a promise to attach catch to, so only the try block in logModule can
  // absorb it.
  postJson.mockImplementation(() => {
    throw new Error('no client');
  });
  expect(() => AnalyticsService.logModule('loan', 'وام')).not.toThrow();
  expect(AnalyticsService.currentModule).toBe('loan');
});
