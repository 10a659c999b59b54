/* eslint-disable @typescript-eslint/no-require-imports */
type Metrics = typeof import('./metrics');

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
  it.each([
    ['android', { STATUS_BAR_HEIGHT: 20, HEIGHT: 780, MENU_HEIGHT: 44, CONTENT_HEIGHT: 780 - 44 - 83 }],
    ['ios', { STATUS_BAR_HEIGHT: 0, HEIGHT: 800, MENU_HEIGHT: 64, CONTENT_HEIGHT: 800 - 64 - 83 }],
    ['web', { STATUS_BAR_HEIGHT: 0, HEIGHT: 800, MENU_HEIGHT: 44, CONTENT_HEIGHT: 800 - 44 - 83 }],
  ] as const)('on %s derive from a 400 by 800 window', (os, expected) => {
    const metrics = metricsOn(os, 400, 800);
    expect(metrics).toMatchObject({ WIDTH: 400, TAB_ICON_SIZE: 50, FOOTER_HEIGHT: 83, ...expected });
  });

  afterAll(() => jest.restoreAllMocks());
});
