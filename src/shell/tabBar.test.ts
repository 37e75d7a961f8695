import { tabBarMetrics } from './tabBar';

describe('tabBarMetrics', () => {
  it.each([
    [0, { paddingTop: 8, paddingBottom: 10, height: 70 }],
    [24, { paddingTop: 8, paddingBottom: 29, height: 89 }],
    [34, { paddingTop: 8, paddingBottom: 39, height: 99 }],
  ])('bottom inset %d', (inset, expected) => {
    expect(tabBarMetrics(inset)).toEqual(expected);
  });
});
