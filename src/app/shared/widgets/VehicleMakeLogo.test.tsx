/*
 * Checks that VehicleMakeLogo shows its fallback for an unusable address or a failed load, and
 * otherwise draws the image.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { VehicleMakeLogo } from './VehicleMakeLogo';

describe('VehicleMakeLogo', () => {
  it('shows the car at once without a usable logo', () => {
    render(<VehicleMakeLogo logoUrl="javascript:alert(1)" makeName="Toyota" size={28} radius={7} />);
    expect(screen.getByTestId('vehicle-make-logo-fallback')).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Toyota' }).querySelector('img')).toBeNull();
  });

  it('draws the logo from the API origin and falls back when it fails to load', () => {
    render(<VehicleMakeLogo logoUrl="/api/v1/vehicle-makes/1/logo" makeName="Toyota" size={42} radius={10} />);
    const img = screen.getByRole('img', { name: 'Toyota' }).querySelector('img');
    // Leaves the host open, so the test pins only an absolute http(s) address with the path
    // unchanged. A missing image fails here, before the assertion on img below is relied on.
    expect(img?.getAttribute('src')).toMatch(/^https?:\/\/[^/]+\/api\/v1\/vehicle-makes\/1\/logo$/);
    fireEvent.error(img!);
    expect(screen.getByTestId('vehicle-make-logo-fallback')).toBeTruthy();
  });
});
