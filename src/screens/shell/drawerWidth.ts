/** The drawer covers 86 % of the screen width, but never less than 280 nor more than 344. */
export function drawerWidth(screenWidth: number): number {
  return Math.min(344, Math.max(280, screenWidth * 0.86));
}
