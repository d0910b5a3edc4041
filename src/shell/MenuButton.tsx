/** On phones the drawer opens with the edge swipe alone; only the web build shows a menu button. */
export function MenuButton(_: { onNav: unknown }) {
  return null;
}
