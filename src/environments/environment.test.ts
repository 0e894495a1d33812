/*
 * Checks the environment record's default map centre against the installation settings it is built
 * from.
 */
import { environment } from './environment';
import { installation } from './installation.generated';

describe('environment record', () => {
  it("carries the installation's map centre for a create-site map without a device position", () => {
    const { lat: latitude, lng: longitude } = environment.defaultMapCenter;
    expect(environment.defaultMapCenter).toEqual(installation.defaultMapCenter);
    // A NaN coordinate fails here too, since no comparison with NaN is true.
    expect(Math.abs(latitude)).toBeLessThanOrEqual(90);
    expect(Math.abs(longitude)).toBeLessThanOrEqual(180);
  });
});
