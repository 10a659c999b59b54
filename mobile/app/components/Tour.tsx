import { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { WIDTH } from '../styles/metrics';
import { sharedStyles } from '../styles/sharedStyles';
import { PageDots } from './tour/PageDots';
import { TourSlide1, TourSlide2, TourSlide3, TourSlide4 } from './tour/TourSlides';

export const TOUR_SLIDE_COUNT = 4;

interface TourProps {
  /** The slide on show, from 0. */
  slideIndex: number;
  /** The person swiped to another slide. */
  onSlideChange: (slideIndex: number) => void;
  onNextPress: () => void;
  onSetupPress: () => void;
}

/** The four tour slides side by side, one screen wide each, swiped or moved on by their buttons. */
export function Tour({ slideIndex, onSlideChange, onNextPress, onSetupPress }: TourProps) {
  const scroller = useRef<ScrollView>(null);
  const [width, setWidth] = useState(WIDTH);
  const offset = useRef(0);
  // The slide a scroll of ours is heading for; the offsets it passes on the way are not swipes.
  const heading = useRef<number | null>(null);

  useEffect(() => {
    const destination = slideIndex * width;
    if (Math.abs(offset.current - destination) < 1) return;
    heading.current = slideIndex;
    scroller.current?.scrollTo({ x: destination, animated: true });
  }, [slideIndex, width]);

  const handleScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = nativeEvent.contentOffset.x;
    const position = offset.current / width;
    const page = Math.round(position);
    // Only a scroll that has come to rest on a slide counts.
    if (Math.abs(position - page) > 0.01) return;
    if (heading.current !== null) {
      if (page === heading.current) heading.current = null;
      return;
    }
    if (page !== slideIndex && page >= 0 && page < TOUR_SLIDE_COUNT) onSlideChange(page);
  };

  const handleLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    if (nativeEvent.layout.width > 0) setWidth(nativeEvent.layout.width);
  };

  const placement = (position: number) => ({ width, current: position === slideIndex });
  return (
    <View style={sharedStyles.fullScreen}>
      <ScrollView
        ref={scroller}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={handleScroll}
        onLayout={handleLayout}
        style={[sharedStyles.fullScreen, styles.screen]}
        contentContainerStyle={{ width: width * TOUR_SLIDE_COUNT }}
        testID="screen-tour"
      >
        <TourSlide1 {...placement(0)} onNextPress={onNextPress} />
        <TourSlide2 {...placement(1)} onNextPress={onNextPress} />
        <TourSlide3 {...placement(2)} onNextPress={onNextPress} />
        <TourSlide4 {...placement(3)} onSetupPress={onSetupPress} />
      </ScrollView>
      <PageDots count={TOUR_SLIDE_COUNT} current={slideIndex} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The window's height and no more: in the browser the page around the screens can grow taller.
  screen: {
    flexGrow: 0,
  },
});
