// Tab bar geometry: room for the device's bottom inset (gesture bar) when it reports one.
export function tabBarMetrics(bottomInset: number) {
  const hasInset = bottomInset > 0;
  return {
    paddingTop: 8,
    paddingBottom: hasInset ? bottomInset + 5 : 10,
    height: hasInset ? 65 + bottomInset : 70,
  };
}
