import { RowGeometry } from '../shared/list-window';

/** The grid of the All list: as many columns as fit, two at least, each tile a portrait box. */
export const GRID_PADDING = 10;
export const GRID_COLUMN_GAP = 8;
export const GRID_ROW_GAP = 10;
/** The narrowest tile that still gets a column of its own once a screen has room for three. */
export const GRID_MIN_TILE_WIDTH = 180;
/** A tile is one and a half times as high as wide, about the shape of a portrait pose. */
export const GRID_TILE_ASPECT = 3 / 2;
export const GRID_OVERSCAN = 600;
/**
 * A window made anew reaches this far beyond the view: a flick of a phone's list and back (about
 * a thousand pixels) then stays inside it and renders no row while the list moves.
 */
export const GRID_REACH = 1800;
/** The width assumed before the screen has been measured: a phone's. */
export const UNMEASURED_WIDTH = 390;

export interface GridGeometry extends RowGeometry {
  /** The height of every tile, whole pixels, so that the rows below add up exactly. */
  tileHeight: number;
}

/** The grid's columns and row height for a list `width` pixels wide (its padding included). */
export function gridGeometry(width: number): GridGeometry {
  const inner = Math.max(0, (width > 0 ? width : UNMEASURED_WIDTH) - 2 * GRID_PADDING);
  const perRow = Math.max(2, Math.floor((inner + GRID_COLUMN_GAP) / (GRID_MIN_TILE_WIDTH + GRID_COLUMN_GAP)));
  const tileWidth = Math.max(1, (inner - (perRow - 1) * GRID_COLUMN_GAP) / perRow);
  const tileHeight = Math.max(1, Math.round(tileWidth * GRID_TILE_ASPECT));
  return {
    perRow,
    tileHeight,
    rowPitch: tileHeight + GRID_ROW_GAP,
    rowGap: GRID_ROW_GAP,
    paddingTop: GRID_PADDING,
    overscan: GRID_OVERSCAN,
    reach: GRID_REACH,
  };
}
