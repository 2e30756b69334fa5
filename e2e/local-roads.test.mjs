// Roads through the real web build against the local stand-ins (chain, backend, sign-in),
// asserting what the user sees and what the chain and the backend hold afterwards. One stack
// and one build serve every road family (the build has the stack's ports inlined), in this order.
import assert from 'node:assert/strict';
import { after, describe } from 'node:test';

import { pageErrors, setUpLocalRoads } from './roads/kit.mjs';
import { launchAndCampaignRoads } from './roads/launch-and-campaign.mjs';
import { profileRoads } from './roads/profile.mjs';
import { screenRoads } from './roads/screens.mjs';
import { homeAndSignInRoads } from './roads/sign-in.mjs';

setUpLocalRoads();

describe('local stack roads', () => {
  homeAndSignInRoads();
  launchAndCampaignRoads();
  profileRoads();
  screenRoads();

  after(() => {
    assert.deepEqual(pageErrors.map(String), []);
  });
});
