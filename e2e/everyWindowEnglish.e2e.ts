import { describe, it } from 'vitest';
import { useJourney } from './support/journey';
import { tourEveryWindowAsOwner } from './support/ownerWindowTour';

describe('every window in English on a desktop', () => {
  const journey = useJourney();
  it('opens each one for the owner with nothing refused and no axe finding', () => tourEveryWindowAsOwner(journey, 'en', 1440), 1_200_000);
});
