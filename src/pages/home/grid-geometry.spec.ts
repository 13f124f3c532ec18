import { gridGeometry } from './grid-geometry';

describe('gridGeometry', () => {
  it.each([
    // width, columns: two on a phone, then as many tiles of 180 px or more as fit
    [320, 2],
    [390, 2],
    [575, 2],
    [600, 3],
    [820, 4],
    [1024, 5],
    [1440, 7],
    [2560, 13],
  ])('a list %i px wide has %i columns of 180 to 280 px', (width, columns) => {
    const rows = gridGeometry(width);
    expect(rows.perRow).toBe(columns);
    const tileWidth = (width - 20 - (columns - 1) * 8) / columns;
    if (columns > 2) expect(tileWidth).toBeGreaterThanOrEqual(180);
    if (columns > 2) expect(tileWidth).toBeLessThan(280);
    // A row is a portrait tile, in whole pixels, and the gap below it.
    expect(rows.tileHeight).toBe(Math.round(tileWidth * 1.5));
    expect(rows.rowPitch).toBe(rows.tileHeight + rows.rowGap);
  });

  it('takes an unmeasured list (width 0) for a phone', () => {
    expect(gridGeometry(0)).toEqual(gridGeometry(390));
  });
});
