import { useRef, useState } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { update } from '../actions/userActions';
import { Tour, TOUR_SLIDE_COUNT } from '../components/Tour';
import type { Router } from '../navigation/Router';
import type { AppDispatch, RootState } from '../types/store';

/** The four-slide introduction; its last button records that the user has seen it. */
export default function TourContainer({ router }: { router: Router }) {
  const dispatch = useDispatch<AppDispatch>();
  const user = useSelector((state: RootState) => state.user.user);
  const [slideIndex, setSlideIndex] = useState(0);
  // One save at a time: a second press while the first is on its way would open the scoreboard twice.
  const saving = useRef(false);

  const handleNextPress = () => setSlideIndex((current) => Math.min(current + 1, TOUR_SLIDE_COUNT - 1));

  const handleSetupPress = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      await dispatch(update({ ...user, completed_tour: true }, () => router.toDashboard()));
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
