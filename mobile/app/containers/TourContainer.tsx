import { useRef, useState } from 'react';
import { useDispatch } from 'react-redux';

import { update } from '../actions/userActions';
import { Tour, TOUR_SLIDE_COUNT } from '../components/Tour';
import type { Router } from '../navigation/Router';
import type { AppDispatch } from '../types/store';

/** The four-slide introduction; its last button records that the user has seen it. */
export default function TourContainer({ router }: { router: Router }) {
  const dispatch = useDispatch<AppDispatch>();
  const [slideIndex, setSlideIndex] = useState(0);
  // One save at a time: a second press while the first is on its way would open the scoreboard twice.
  const saving = useRef(false);

  const handleNextPress = () => setSlideIndex((current) => Math.min(current + 1, TOUR_SLIDE_COUNT - 1));

  const handleSetupPress = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      // Only the flag: the rest of the record may have changed on another device meanwhile.
      await dispatch(update({ completed_tour: true }, () => router.toDashboard()));
    } finally {
      saving.current = false;
    }
  };

  return (
    <Tour
      slideIndex={slideIndex}
      onSlideChange={setSlideIndex}
      onNextPress={handleNextPress}
      onSetupPress={() => void handleSetupPress()}
    />
  );
}
