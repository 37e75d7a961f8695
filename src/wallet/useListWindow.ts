import { useWindowDimensions } from 'react-native';

/**
 * How a list of the user's cards draws them: at mount, as many as the window's height holds
 * when every card is as short as `cardHeight` (so a taller phone still gets a full first
 * screen, and a small one draws no more than it shows); while it scrolls, five screens kept
 * drawn, the visible one in the middle (the default 21 keeps ten screens each side, which the
 * browser lays out again on every frame), and new cards two at a time (the default batch of 10
 * made one long task of each batch on a slow phone).
 */
export function useListWindow(cardHeight: number) {
  const { height } = useWindowDimensions();
  return {
    initialNumToRender: Math.max(1, Math.ceil(height / cardHeight)),
    windowSize: 5,
    maxToRenderPerBatch: 2,
  };
}
