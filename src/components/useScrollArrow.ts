// The scroll arrow's logic: where a press scrolls, and the end and first-visible step it reads.
import { useCallback, useRef, useState, type RefObject } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent, ListViewToken } from 'react-native';

/** A number kept for the whole app process, so a screen made again starts from the last one. */
export interface Kept {
  get(): number;
  set(value: number): void;
}

export function keptNumber(start: number): Kept {
  let value = start;
  return {
    get: () => value,
    set: (next) => {
      value = next;
    },
  };
}

/**
 * Where the arrow scrolls: back to the top once the end was reached, else one step down,
 * wrapping from the last step to the first. Not a number when nothing was visible (or the
 * list is empty): then the arrow does nothing.
 */
export function arrowTarget(endReached: boolean, firstVisible: number, steps: number): number {
  return endReached ? 0 : (firstVisible + 1) % steps;
}

/** Half visible counts as visible. */
export const viewabilityConfig = { itemVisiblePercentThreshold: 50 };

/**
 * The scroll arrow's state for a list whose steps are rows of `perRow` items: the end flag,
 * the first visible step (kept in `first` across screens) and the press.
 */
export function useScrollArrow<T>(listRef: RefObject<FlatList<T> | null>, first: Kept, perRow: number, steps: number) {
  const [endReached, setEndReached] = useState(false);
  const endRef = useRef(false);
  const lastOffset = useRef(0);

  const setEnd = useCallback((value: boolean) => {
    endRef.current = value;
    setEndReached(value);
  }, []);

  // The list requires this handler to stay the same for its whole life.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ListViewToken[] }) => {
      const index = viewableItems.find((token) => token.isViewable)?.index;
      first.set(index == null ? NaN : Math.floor(index / perRow));
    },
    [first, perRow],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = event.nativeEvent.contentOffset.y;
      // The end is reported half a screen early, so only a move back up leaves it.
      if (endRef.current && offset < lastOffset.current) setEnd(false);
      lastOffset.current = offset;
    },
    [setEnd],
  );

  const press = () => {
    const target = arrowTarget(endRef.current, first.get(), steps);
    if (Number.isNaN(target)) return;
    listRef.current?.scrollToIndex({ index: target, animated: true });
  };

  return {
    endReached,
    press,
    listProps: {
      onViewableItemsChanged,
      viewabilityConfig,
      onEndReached: () => setEnd(true),
      onStartReached: () => setEnd(false),
      onScroll,
      scrollEventThrottle: 16,
    },
  };
}
