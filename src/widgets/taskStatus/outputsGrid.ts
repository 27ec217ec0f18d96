/** Widest a tile may be, and its width-to-height ratio. */
export const tileMaxWidth = 172;
export const tileAspectRatio = 0.74;

/** Columns and tile size for a grid `width` wide with `gap` between tiles. */
export function outputsGridLayout(
  width: number,
  gap: number,
): { columns: number; tileWidth: number; tileHeight: number } {
  const usable = Math.max(0, width);
  const columns = Math.max(1, Math.ceil((usable + gap) / (tileMaxWidth + gap)));
  const tileWidth = Math.max(0, Math.floor((usable - gap * (columns - 1)) / columns));
  return { columns, tileWidth, tileHeight: Math.round(tileWidth / tileAspectRatio) };
}
