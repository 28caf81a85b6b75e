import { describe, it } from 'vitest';
import { useJourney } from './support/journey';
import { tourEveryWindowAsOwner } from './support/ownerWindowTour';

describe('every window in Arabic on a 390 px phone', () => {
  const journey = useJourney();
  it('opens each one for the owner with nothing refused, nothing off the screen and no axe finding', () => tourEveryWindowAsOwner(journey, 'ar', 390), 1_200_000);
});
