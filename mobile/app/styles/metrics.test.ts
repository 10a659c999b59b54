/* eslint-disable @typescript-eslint/no-require-imports */

type Metrics = typeof import('./metrics');

/** The metrics module as it loads on a platform whose window has this size. */
function metricsOn(os: 'android' | 'ios' | 'web', width: number, height: number): Metrics {
  let metrics: Metrics | undefined;
  jest.isolateModules(() => {
    const { Dimensions, Platform } = require('react-native');
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
    metrics = require('./metrics');
  });
  return metrics as Metrics;
}

describe('screen metrics', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['android', { STATUS_BAR_HEIGHT: 20, HEIGHT: 780, MENU_HEIGHT: 44, CONTENT_HEIGHT: 780 - 44 - 83 }],
    ['ios', { STATUS_BAR_HEIGHT: 0, HEIGHT: 800, MENU_HEIGHT: 64, CONTENT_HEIGHT: 800 - 64 - 83 }],
    ['web', { STATUS_BAR_HEIGHT: 0, HEIGHT: 800, MENU_HEIGHT: 44, CONTENT_HEIGHT: 800 - 44 - 83 }],
  ] as const)('on %s derive from a 400 by 800 window', (os, expected) => {
    const metrics = metricsOn(os, 400, 800);
    const phone = { WIDTH: 400, TAB_ICON_SIZE: 50, FOOTER_HEIGHT: 83, ...expected };
    // The values read once at start, and those of a window of that size, are the same phone's numbers.
    expect(metrics).toMatchObject(phone);
    expect(metrics.screenMetrics({ width: 400, height: 800 })).toEqual(phone);
  });

  it.each([
    // A phone: its own width, the tab bar from it.
    { window: [390, 844], WIDTH: 390, TAB_ICON_SIZE: 47.5, FOOTER_HEIGHT: 80.5 },
    { window: [430, 932], WIDTH: 430, TAB_ICON_SIZE: 57.5, FOOTER_HEIGHT: 90.5 },
    // A laptop's browser and a phone on its side: a phone-wide column, as tall as the window.
    { window: [1280, 800], WIDTH: 430, TAB_ICON_SIZE: 57.5, FOOTER_HEIGHT: 90.5 },
    { window: [844, 390], WIDTH: 430, TAB_ICON_SIZE: 57.5, FOOTER_HEIGHT: 90.5 },
  ])('a $window.0 by $window.1 window in the browser draws $WIDTH wide', ({ window, ...expected }) => {
    const [width, height] = window;
    const metrics = metricsOn('web', width, height).screenMetrics({ width, height });
    expect(metrics).toMatchObject({ ...expected, HEIGHT: height });
    expect(metrics.CONTENT_HEIGHT).toBe(height - 44 - expected.FOOTER_HEIGHT);
  });

  it('keeps the tab bar under 12% of a laptop window', () => {
    const { screenMetrics } = metricsOn('web', 1280, 800);
    for (const height of [768, 800, 900]) {
      const { FOOTER_HEIGHT } = screenMetrics({ width: 1280, height });
      expect(FOOTER_HEIGHT / height).toBeLessThan(0.12);
    }
  });
});
