import { PinHashService } from '../../src/core/security/pin_hash_service';
import { nodeRandom } from '../../src/platform/node/random_node';
import type { RandomSource } from '../../src/platform/random';

/** Tests that are not about the digest need a PIN that works, not the cost of the real round count. */
export function quickPinHash(random: RandomSource = nodeRandom): PinHashService {
  return new PinHashService(random, 3);
}
