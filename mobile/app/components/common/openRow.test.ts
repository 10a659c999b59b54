import { rowClosed, rowOpened, touchedAt, type OpenRow } from './openRow';

const row = (frame?: OpenRow['frame']): OpenRow & { close: jest.Mock } => {
  const opened: OpenRow & { close: jest.Mock } = { close: jest.fn(), frame };
  opened.close.mockImplementation(() => rowClosed(opened));
  return opened;
};

describe('the open sliding row', () => {
  const FRAME = { x: 0, y: 100, width: 390, height: 60 };

  it('is one at a time: opening a row closes the one open before', () => {
    const first = row(FRAME);
    const second = row({ ...FRAME, y: 160 });
    rowOpened(first);
    rowOpened(second);
    expect(first.close).toHaveBeenCalledTimes(1);
    expect(second.close).not.toHaveBeenCalled();
    rowClosed(second);
  });

  // Edges count as on the row: the frame ends at x 0 + 390 = 390 and y 100 + 60 = 160, so (390,
  // 160) leaves it open, while y 170 closes it.
  it.each([
    ['on the row', 200, 130, false],
    ['on its edge', 390, 160, false],
    ['on the row below', 200, 170, true],
    ['above it', 200, 90, true],
  ])('a touch %s closes it: %p', (_where, x, y, closes) => {
    const open = row(FRAME);
    rowOpened(open);
    touchedAt(x, y);
    expect(open.close).toHaveBeenCalledTimes(closes ? 1 : 0);
    rowClosed(open);
  });

  it('closes on any touch before it has been measured, and a closed row is touched no more', () => {
    const open = row();
    rowOpened(open);
    touchedAt(200, 130);
    // The first touch cleared the open row through `rowClosed`, so this one finds nothing to
    // close.
    touchedAt(200, 130);
    expect(open.close).toHaveBeenCalledTimes(1);
  });
});
