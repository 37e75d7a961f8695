// Tab bar geometry: room for the device's bottom inset (gesture bar) when it reports one.
export function tabBarMetrics(bottomInset: number) {
  const hasInset = bottomInset > 0;
  return {
    paddingTop: 8,
    paddingBottom: hasInset ? bottomInset + 5 : 10,
    height: hasInset ? 65 + bottomInset : 70,
  };
}

/** The size the tab bar gives each icon; its box is made no taller, for the label's sake. */
export const TAB_ICON_SIZE = 25;

/** The inner padding the tab bar gives each item on every side. */
export const TAB_ITEM_PADDING = 5;
