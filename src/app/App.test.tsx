import { AnalyticsService } from '../core/telemetry/analytics';
import { onPlatformChannelCall } from './App';

describe('the app-closing channel', () => {
  it.each([
    ['destroy', 1],
    ['somethingElse', 0],
  ])('a "%s" call answers null and records eAppExit %s time(s)', async (method, times) => {
    const recordEvent = jest.fn();
    jest.spyOn(AnalyticsService, 'instance').mockReturnValue({ recordEvent } as unknown as AnalyticsService);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(onPlatformChannelCall({ method })).resolves.toBeNull();
    expect(recordEvent).toHaveBeenCalledTimes(times);
    if (times) expect(recordEvent).toHaveBeenCalledWith('eAppExit', { flush: true });
    jest.restoreAllMocks();
  });
});
