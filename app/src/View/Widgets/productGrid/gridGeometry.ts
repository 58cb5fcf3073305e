export interface GridGeometry {
  columns: number;
  tileWidth: number;
}

/**
 * Columns = available width ÷ (largest tile + spacing), rounded up; the tiles then share the
 * width left after the spacing between them. Always at least one column, so a grid that has
 * not been measured yet still lays out.
 */
export function gridGeometry(
  availableWidth: number,
  maxTileWidth: number,
  spacing: number,
): GridGeometry {
  const width = Math.max(availableWidth, 0);
  const columns = Math.max(Math.ceil(width / (maxTileWidth + spacing)), 1);
  const tileWidth = Math.max((width - spacing * (columns - 1)) / columns, 0);
  return { columns, tileWidth };
}

/** Height of `rows` rows of `rowHeight` with `spacing` between them. */
export function rowsHeight(rows: number, rowHeight: number, spacing: number): number {
  return rows <= 0 ? 0 : rows * rowHeight + (rows - 1) * spacing;
}

export const productTileHeight = 220;
export const productTileMaxWidth = 290;
export const productGridSpacing = 9;
export const gridEndSpace = 30;

export function productGridGeometry(availableWidth: number): GridGeometry {
  return gridGeometry(availableWidth, productTileMaxWidth, productGridSpacing);
}
